/**
 * What the app keeps of the signed-in customer for when the network is gone: each value under a plain
 * name, sealed on the phone with a key of its own. Nothing here knows whose it is (core/kept.ts does).
 */
export type KeptStore = {
  /** The value kept under the name; null when there is none or it cannot be opened (a changed key, a damaged file). */
  read(name: string): Promise<string | null>;
  write(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
  /** Everything kept, and the key that sealed it. */
  clear(): Promise<void>;
};

// Names become file names and storage keys: nothing that could reach outside the kept folder.
const NAME = /^[a-z0-9][A-Za-z0-9._-]{0,100}$/;

export function checkedKeptName(name: string): string {
  if (!NAME.test(name) || name.includes('..')) throw new Error(`not a kept name: ${name}`);
  return name;
}
