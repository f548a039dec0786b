// React Native's AppState also works in the browser (page visibility), so there is no web twin.
import { AppState } from 'react-native';
import type { AppStateModule, AppStatus } from './appState.types';

export type { AppStatus } from './appState.types';

export const onAppStateChange: AppStateModule['onAppStateChange'] = (cb) => {
  const subscription = AppState.addEventListener('change', (status) => {
    if (status === 'active' || status === 'background' || status === 'inactive') cb(status as AppStatus);
  });
  return () => subscription.remove();
};
