// The registration draft for screen tests: the session reducer behind a plain holder that a test sets
// before mounting and reads after the screen has dispatched.
import { initialSession, sessionReducer, type DraftAction, type OnboardingDraft } from '../sessionState';

export function fakeOnboarding() {
  const holder = {
    draft: { ...initialSession.draft } as OnboardingDraft,
    dispatch: jest.fn((action: DraftAction) => {
      holder.draft = sessionReducer({ ...initialSession, draft: holder.draft }, action).draft;
    }),
    reset(draft: Partial<OnboardingDraft> = {}) {
      holder.draft = { ...initialSession.draft, ...draft };
    },
  };
  return holder;
}
