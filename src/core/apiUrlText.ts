// The one rule of the service's address as a setting: a single trailing "/" is dropped. No imports.
export function withoutTrailingSlash(value: string): string {
  return value.endsWith('/') ? value.slice(0, -1) : value;
}
