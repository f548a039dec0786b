export type Speech = {
  /**
   * Says a text aloud in the app's language, after anything already being said. A device without a
   * voice for it stays silent; never throws.
   */
  speak(text: string, lang: 'ar' | 'en'): void;
};
