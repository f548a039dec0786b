export type KeepAwake = {
  /**
   * Keeps the phone's screen on while `active` is true and the component is shown (a hook: call it at
   * the top of the component that shows a code waiting to be scanned).
   */
  useKeepAwake(active: boolean): void;
};
