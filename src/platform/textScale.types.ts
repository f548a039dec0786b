export type TextScale = {
  /** The customer's text size against the normal one (1.3 at 130%), followed live (a hook). */
  useFontScale(): number;
  /** Whether the system itself draws every text at that size (the phone); where it does not (the browser), Txt does. */
  systemScalesText: boolean;
};
