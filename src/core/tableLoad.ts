// Marks the fetch of a string table for the web's code loader (shell/codeLoad), which makes every other
// file wait for the table of the language shown: a table must not wait for itself.
let table = false;

/** Runs `load`, whose import() calls the loader at once, as the load of a string table. */
export function asTableLoad<T>(load: () => Promise<T>): Promise<T> {
  table = true;
  try {
    return load();
  } finally {
    table = false;
  }
}

export function loadingTable(): boolean {
  return table;
}
