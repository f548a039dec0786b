/*
 * Works on phone files through expo-file-system, addressing them by URI string. Both download and
 * copy empty their target through the same helper that remove uses.
 */
import { File, Paths } from 'expo-file-system';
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
