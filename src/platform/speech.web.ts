import type { Speech } from './speech.types';

export const speak: Speech['speak'] = (text, lang) => {
  try {
    if (typeof window === 'undefined' || !window.speechSynthesis) return;
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.lang = lang === 'ar' ? 'ar' : 'en-GB';
    // The browser would pick its default voice otherwise, which reads Arabic as letters or not at all.
    const voice = window.speechSynthesis.getVoices().find((v) => v.lang.toLowerCase().startsWith(lang));
    if (voice) utterance.voice = voice;
    window.speechSynthesis.speak(utterance);
  } catch {
    // no speech here
  }
};
