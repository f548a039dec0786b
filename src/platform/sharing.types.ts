/** "copied": no share sheet here, so the text went to the clipboard instead. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

export type Sharing = {
  /** Offers a text through the share sheet; a cancel or a failure is "dismissed", never a throw. */
  shareText(message: string): Promise<ShareOutcome>;
};
