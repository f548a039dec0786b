export type Clipboard = {
  /** Puts a text on the clipboard; false when this device would not take it. Never throws. */
  copyText(text: string): Promise<boolean>;
};
