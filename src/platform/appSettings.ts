import { Linking } from 'react-native';
import type { AppSettings } from './appSettings.types';

export const canOpen: AppSettings['canOpen'] = () => true;

export const open: AppSettings['open'] = async () => {
  try {
    await Linking.openSettings();
  } catch {
    // nothing more the app can do
  }
};
