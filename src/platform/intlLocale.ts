// What the platform's date formatting resolves; shared by the phone and the browser twins.
function resolved(): Intl.ResolvedDateTimeFormatOptions | undefined {
  try {
    return Intl.DateTimeFormat().resolvedOptions();
  } catch {
    return undefined;
  }
}

export function resolvedLocale(): string {
  return resolved()?.locale ?? '';
}

export function resolvedTimeZone(): string {
  return resolved()?.timeZone ?? '';
}
