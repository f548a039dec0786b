export type Uuid = {
  /** A random version-4 UUID from a cryptographically secure source, lower-case, 36 characters. */
  randomUUID(): string;
};
