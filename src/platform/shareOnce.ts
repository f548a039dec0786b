// A document of the customer's (an export, a statement, a receipt, a poster) is written to the cache
// only to be handed to the share sheet; it is deleted as soon as the sheet closes.
import { remove } from './files';
import { shareFile, type FileShareOptions } from './sharing';

/** Shares the file, then deletes it and the `others` it was made from, whatever the sheet's outcome. */
export async function shareOnce(address: string, options: FileShareOptions, others: string[] = []): Promise<void> {
  try {
    await shareFile(address, options);
  } finally {
    for (const file of [address, ...others]) await remove(file).catch(() => undefined);
  }
}
