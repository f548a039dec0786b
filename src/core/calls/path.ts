// Paths and queries of service calls. Identifiers may come from scanned codes and links, so every
// value placed in a path is percent-encoded: a token holding "/", "?" or ".." stays one segment.

/** `apiPath\`/api/accounts/${id}/default\`` encodes each inserted value as one path segment. */
export function apiPath(parts: TemplateStringsArray, ...values: (string | number)[]): string {
  return parts.reduce((path, part, i) => path + part + (i < values.length ? encodeURIComponent(String(values[i])) : ''), '');
}

// Form encoding leaves only letters, digits and "*-._" as they are; encodeURIComponent also keeps "!'()~".
function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

export type QueryPairs = [key: string, value: string | number | null | undefined][];

/** "?a=1&b=x+y" in the order given, leaving out absent values; "" when nothing is left. */
export function formQuery(pairs: QueryPairs): string {
  const text = pairs
    .filter((pair): pair is [string, string | number] => pair[1] !== undefined && pair[1] !== null)
    .map(([key, value]) => `${formEncode(key)}=${formEncode(String(value))}`)
    .join('&');
  return text ? `?${text}` : '';
}
