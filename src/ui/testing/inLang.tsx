// Renders inside the real language state. Test files fake the secure store it reads the language from
// with ./langStore (see there why the fake lives in a file of its own).
import type { ReactElement } from 'react';
import { act, render } from '@testing-library/react-native';
import { LangProvider } from '../../core/i18n';

export { storeWithLang } from './langStore';

export async function inLang(ui: ReactElement) {
  const view = render(<LangProvider>{ui}</LangProvider>);
  // The provider shows nothing until the stored language has been read.
  await act(async () => {
    await Promise.resolve();
  });
  return { ...view, rerender: (next: ReactElement) => view.rerender(<LangProvider>{next}</LangProvider>) };
}
