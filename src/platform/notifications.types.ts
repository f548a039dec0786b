// System notifications: the channel, permission, the push token, local notifications and taps.
export type SystemNotice = { title: string; body: string; data?: Record<string, unknown> };

export type TappedNotice = { id: string; data: unknown };

export type NotificationsModule = {
  /**
   * Once at start: what the phone delivers while the app runs is shown and sounded, except a push
   * arriving in the foreground (the in-app popup shows that one); never an app badge.
   */
  installForegroundRule(): void;
  /** The "payments" channel made or updated, and permission asked once when the phone still allows it. */
  prepare(): Promise<void>;
  granted(): Promise<boolean>;
  /** This installation's push token; absent where there is no push service. */
  pushToken(): Promise<string | undefined>;
  /** Shown at once on the "payments" channel. */
  showLocal(notice: SystemNotice): Promise<void>;
  /** Calls back with the data of each tapped system notification; returns the unsubscribe. */
  onTap(cb: (data: unknown) => void): () => void;
  /** The last system notification the customer tapped (the one that opened the app, say). */
  lastTapped(): Promise<TappedNotice | undefined>;
  /** A vibration pattern: wait, vibrate, pause, vibrate… in ms; never throws. */
  buzz(pattern: number[]): void;
};
