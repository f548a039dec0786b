export type BuildInfo = {
  /** The version the app was built as (the app config's `version`). */
  appVersion(): string;
  /** The https host whose /pay/ and /qr/ addresses open this app, when the build claims one. */
  linkHost(): string | undefined;
  /** Whether notifications can reach the phone while the app is closed (a push service is set up). */
  pushWhileClosed(): boolean;
};
