// What is shown of numbers that must not be shown whole.

export function maskAccount(number: string | null | undefined): string | null {
  if (!number) return null;
  return `••••${number.slice(-4)}`;
}

/** Keeps the first two and last two characters: enough to recognise, not enough to reuse. */
export function maskNationalId(id: string): string {
  if (id.length <= 4) return '•'.repeat(id.length);
  return `${id.slice(0, 2)}${'•'.repeat(id.length - 4)}${id.slice(-2)}`;
}
