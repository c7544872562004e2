/** What a share ended in: sent through the sheet, dismissed, copied instead, or not possible. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

export interface ShareContent {
  /** The whole text to share (the message and the link). */
  text: string;
  /** The sheet's title, and the subject where the receiving app takes one. */
  title: string;
}

/** The system's share sheet, or its nearest stand-in. */
export interface ShareSheet {
  share(content: ShareContent): Promise<ShareOutcome>;
}
