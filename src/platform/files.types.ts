export type Files = {
  /** The address of a file of this name in the app's cache folder (a plain name: no folders). */
  cacheFile(name: string): string;
  /**
   * Saves the answer of a GET of `url`, sent with exactly these headers, at the address `to`, replacing
   * any file there. Raises when the answer is not a success or the connection fails.
   */
  download(url: string, to: string, headers: Record<string, string>): Promise<void>;
  /** Copies the file at `from` to `to`, replacing any file there. */
  copy(from: string, to: string): Promise<void>;
  /** Deletes the file at the address; no file there is no error. */
  remove(address: string): Promise<void>;
  /**
   * Deletes what the app left in its cache of the customer's records: exports and statement copies,
   * printed PDFs, and pictures taken or picked (identity documents among them). Run at sign-out.
   */
  clearDocuments(): Promise<void>;
};
