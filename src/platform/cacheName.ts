/** Plain file names only (no folders, no ".."), so no name can reach outside the cache. */
export function checkedName(name: string): string {
  if (!/^[A-Za-z0-9][A-Za-z0-9._-]*$/.test(name) || name.includes('..')) throw new Error(`not a cache file name: ${name}`);
  return name;
}
