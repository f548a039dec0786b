/*
 * Speaks a text with the device's speech engine, in Arabic or British English.
 */
import * as ExpoSpeech from 'expo-speech';
import type { Speech } from './speech.types';

export const speak: Speech['speak'] = (text, lang) => {
  try {
    ExpoSpeech.speak(text, { language: lang === 'ar' ? 'ar' : 'en-GB' });
  } catch {
    // no speech engine
  }
};
