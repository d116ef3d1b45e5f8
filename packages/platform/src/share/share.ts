/** What the system share sheet offers. */
export interface ShareContent {
  text: string;
  title?: string;
}

/** The system share sheet. */
export interface Share {
  /** Resolves once the sheet was shown; a dismissal is no failure. */
  share(content: ShareContent): Promise<void>;
}
