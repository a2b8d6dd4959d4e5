/** One file another application handed over: its name and its bytes, read on demand. */
export interface SharedFile {
  readonly name: string;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** What one share carried: its text (never a file path) and its files. */
export interface SharedItem {
  readonly text: string | null;
  readonly files: readonly SharedFile[];
}

/** Receives what other applications share into this one. */
export interface ShareIntake {
  /** The share that started the application, or null; asked once. */
  getInitialShare(): Promise<SharedItem | null>;
  /** Later shares, while the application runs. */
  onShare(listener: (item: SharedItem) => void): () => void;
}
