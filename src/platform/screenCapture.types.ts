export type ScreenCapture = {
  /**
   * Keeps the screen out of screenshots, recordings and the app switcher while `active` is true (a
   * hook: call it at the top of the component that shows the secret).
   */
  useCaptureBlock(active: boolean): void;
};
