/** The system clipboard. */
export interface ClipboardPort {
  /** Puts a text on it; false (or a failure) when the platform would not take it. */
  setString(text: string): Promise<boolean>;
}
