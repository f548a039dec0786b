import { StatusBar } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { LangProvider } from '../core/i18n';
import { SessionProvider } from '../core/session';
import { DialogHost } from '../ui/dialog';
import { Root } from './Root';
import { loadArabicWebFont } from './webFont';

loadArabicWebFont();

export default function Layout() {
  return (
    <SafeAreaProvider>
      <StatusBar barStyle="dark-content" />
      <LangProvider>
        <DialogHost>
          <SessionProvider>
            <Root />
          </SessionProvider>
        </DialogHost>
      </LangProvider>
    </SafeAreaProvider>
  );
}
