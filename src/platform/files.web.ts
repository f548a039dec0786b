// Files of the web preview live in the page's memory (see webFiles.ts).
import type { Files } from './files.types';
import { cacheAddress, dropAllFiles, dropFile, getFile, putFile } from './webFiles';

export const cacheFile: Files['cacheFile'] = cacheAddress;

export const download: Files['download'] = async (url, to, headers) => {
  const answer = await fetch(url, { headers });
  // fetch resolves even for a 404, so the status is checked here; throwing before putFile leaves
  // any earlier file in place.
  if (!answer.ok) throw new Error(`download answered ${answer.status}`);
  putFile(to, { blob: await answer.blob() });
};

export const copy: Files['copy'] = async (from, to) => {
  putFile(to, getFile(from));
};

export const remove: Files['remove'] = async (address) => {
  dropFile(address);
};

/**
 * Drops every file held, whereas the phone twin picks by folder and name.
 */
export const clearDocuments: Files['clearDocuments'] = async () => {
  dropAllFiles();
};
