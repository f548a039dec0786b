import { Directory, File, Paths } from 'expo-file-system';
import { checkedName } from './cacheName';
import type { Files } from './files.types';

export const cacheFile: Files['cacheFile'] = (name) => new File(Paths.cache, checkedName(name)).uri;

/**
 * Deletes the file at the address if there is one and returns the handle, ready to serve as a
 * target.
 */
function cleared(address: string): File {
  const file = new File(address);
  if (file.exists) file.delete();
  return file;
}

export const download: Files['download'] = async (url, to, headers) => {
  // The old file is deleted before the request starts, so it is gone even when the download then
  // fails.
  await File.downloadFileAsync(url, cleared(to), { headers, idempotent: true });
};

export const copy: Files['copy'] = async (from, to) => {
  new File(from).copy(cleared(to));
};

export const remove: Files['remove'] = async (address) => {
  cleared(address);
};

// Where the printing, picker and image modules write (their Android sources name these folders), and
// the names the app gives its own exports and statement copies.
const MODULE_FOLDERS = ['Print', 'ImagePicker', 'ImageManipulator'];
const OWN_FILE = /^sarvo-/;

export const clearDocuments: Files['clearDocuments'] = async () => {
  for (const name of MODULE_FOLDERS) {
    const folder = new Directory(Paths.cache, name);
    if (folder.exists) folder.delete();
  }
  for (const entry of new Directory(Paths.cache).list()) {
    if (entry instanceof File && OWN_FILE.test(entry.name)) entry.delete();
  }
};
