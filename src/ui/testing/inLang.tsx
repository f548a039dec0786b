// Renders inside the real language state. Test files fake the secure store it reads the language from:
//   jest.mock('<path>/platform/secureStore', () => require('<path>/ui/testing/inLang').storeWithLang('en'))
import type { ReactElement } from 'react';
import { act, render } from '@testing-library/react-native';
import { LangProvider } from '../../core/i18n';

export function storeWithLang(lang: 'ar' | 'en') {
  const data = new Map<string, string>([['sarvo.lang', lang]]);
  return {
    get: jest.fn(async (key: string) => data.get(key) ?? null),
    set: jest.fn(async (key: string, value: string) => void data.set(key, value)),
    remove: jest.fn(async (key: string) => void data.delete(key)),
    canRequireAuthentication: jest.fn(() => false),
  };
}

export async function inLang(ui: ReactElement) {
  const view = render(<LangProvider>{ui}</LangProvider>);
  // The provider shows nothing until the stored language has been read.
  await act(async () => {
    await Promise.resolve();
  });
  return { ...view, rerender: (next: ReactElement) => view.rerender(<LangProvider>{next}</LangProvider>) };
}
