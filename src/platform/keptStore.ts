// On the phone each kept value is a file under the app's documents, sealed with AES-256-GCM (the
// crypto module's own, done natively) under a random key held in the secure store; the value's name is
// the sealed data's associated data, so a file moved to another name does not open. The secure store
// holds only the key: its values are small, the kept records are not.
import { AESEncryptionKey, AESSealedData, aesDecryptAsync, aesEncryptAsync } from 'expo-crypto';
import { Directory, File, Paths } from 'expo-file-system';
import * as secureStore from './secureStore';
import { checkedKeptName, type KeptStore } from './keptStore.types';

const KEY = 'sarvo.kept.key';
const FOLDER = 'kept';

let key: Promise<AESEncryptionKey | null> | undefined;

function folder(): Directory {
  return new Directory(Paths.document, FOLDER);
}

function fileOf(name: string): File {
  return new File(folder(), `${checkedKeptName(name)}.sealed`);
}

/** The key, made on the first write; reads before any write find none. */
function sealingKey(create: boolean): Promise<AESEncryptionKey | null> {
  key ??= secureStore.get(KEY).then((stored) => (stored ? AESEncryptionKey.import(stored, 'base64') : null));
  return key.then(async (found) => {
    if (found || !create) return found;
    const made = await AESEncryptionKey.generate();
    await secureStore.set(KEY, await made.encoded('base64'));
    key = Promise.resolve(made);
    return made;
  });
}

const utf8 = (text: string) => new TextEncoder().encode(text);

export const read: KeptStore['read'] = async (name) => {
  const file = fileOf(name);
  if (!file.exists) return null;
  const sealing = await sealingKey(false);
  if (!sealing) return null;
  try {
    const sealed = AESSealedData.fromCombined(await file.bytes());
    const plain = await aesDecryptAsync(sealed, sealing, { additionalData: utf8(name) });
    return new TextDecoder().decode(plain);
  } catch {
    // Sealed under a key that is gone, or damaged: as good as nothing kept.
    return null;
  }
};

export const write: KeptStore['write'] = async (name, value) => {
  const sealing = await sealingKey(true);
  if (!sealing) return;
  const sealed = await aesEncryptAsync(utf8(value), sealing, { additionalData: utf8(name) });
  const dir = folder();
  if (!dir.exists) dir.create({ intermediates: true });
  // Written beside and then moved over, so a crash mid-write leaves the old value whole.
  const next = new File(dir, `${checkedKeptName(name)}.next`);
  next.write(await sealed.combined('bytes'));
  await next.move(fileOf(name), { overwrite: true });
};

export const remove: KeptStore['remove'] = async (name) => {
  const file = fileOf(name);
  if (file.exists) file.delete();
};

export const clear: KeptStore['clear'] = async () => {
  key = Promise.resolve(null);
  const dir = folder();
  if (dir.exists) dir.delete();
  await secureStore.remove(KEY);
};
