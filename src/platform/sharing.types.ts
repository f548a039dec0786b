/** "copied": no share sheet here, so the text went to the clipboard instead. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

/** What the share sheet is told about a file: its type, the sheet's title, and Apple's type name. */
export type FileShareOptions = { mimeType: string; dialogTitle: string; uti?: string };

export type Sharing = {
  /** Offers a text through the share sheet; a cancel or a failure is "dismissed", never a throw. */
  shareText(message: string): Promise<ShareOutcome>;
  /** Whether this phone can hand files to other apps at all. */
  canShareFiles(): Promise<boolean>;
  /**
   * Offers a file (an address from printing or the file cache) through the share sheet; ends when the
   * sheet closes, whatever the customer chose. Raises when the file cannot be shared.
   */
  shareFile(address: string, options: FileShareOptions): Promise<void>;
};
