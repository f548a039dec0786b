export type AppSettings = {
  /** True where the app's page in the system settings can be opened (not in the browser). */
  canOpen(): boolean;
  /** Opens the app's page in the system settings, where a refused permission can be given after all. */
  open(): Promise<void>;
};
