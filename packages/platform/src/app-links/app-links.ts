/** App links of the custom URL scheme: the one that started the app, and those opened later. */
export interface AppLinks {
  /** The link that started the app, or undefined. */
  launchUrl(): Promise<string | undefined>;
  /** Calls `listener` for each link opened while the app runs; answers the unsubscribe. */
  onUrlOpen(listener: (url: string) => void): () => void;
}
