/** What a share hands the system's share sheet: the text, and the subject that mail apps show. */
export interface ShareContent {
  text: string;
  title?: string;
}

/** Whether the user picked a target or closed the sheet. */
export type ShareOutcome = 'shared' | 'cancelled';

/** The system's share sheet for plain text. */
export interface Share {
  /** Rejects when the sheet cannot be opened; closing it is an outcome, not an error. */
  share(content: ShareContent): Promise<ShareOutcome>;
}
