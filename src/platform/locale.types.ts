export type Locale = {
  /** Locale identifier as the phone's own settings report it ("ar-SD", "en_US"); "" when unknown. */
  nativeLocale(): string;
  /** Locale that the platform's date formatting resolves; "" when unknown. */
  resolvedLocale(): string;
  /** IANA time zone that the platform's date formatting resolves; "" when unknown. */
  timeZone(): string;
};
