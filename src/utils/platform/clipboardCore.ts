/** The system clipboard, for plain text. */
export interface Clipboard {
  /** The text on the clipboard now; empty when there is none. */
  getString(): Promise<string>;
  setString(text: string): Promise<void>;
}
