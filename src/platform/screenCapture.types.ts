export type ScreenCapture = {
  /**
   * Keeps the screen out of screenshots, recordings and the app switcher while `active` is true (a
   * hook: call it at the top of the component that shows the secret). Gives whether the block is in
   * force now: a sheet is a window of its own that takes the block only when it is created, so it waits
   * for this before it opens.
   */
  useCaptureBlock(active: boolean): boolean;
};
