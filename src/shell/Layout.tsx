/*
 * Nests the app's providers around Root. The order matters: what sits inside can use the language,
 * dialogs and session of the layers around it.
 */
import { useEffect } from 'react';
import { StatusBar } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { LangProvider, useLang } from '../core/i18n';
import { SessionProvider } from '../core/session';
import { DialogHost } from '../ui/dialog';
import { setPageLanguage } from './pageLanguage';
import { Root } from './Root';

/**
 * Draws nothing; it is a component so that it can read the language from inside LangProvider and
 * pass each change on.
 */
function PageLanguage() {
  const { lang } = useLang();
  useEffect(() => setPageLanguage(lang), [lang]);
  return null;
}

export default function Layout() {
  return (
    <SafeAreaProvider>
      <StatusBar barStyle="dark-content" />
      <LangProvider>
        <PageLanguage />
        <DialogHost>
          <SessionProvider>
            <Root />
          </SessionProvider>
        </DialogHost>
      </LangProvider>
    </SafeAreaProvider>
  );
}
