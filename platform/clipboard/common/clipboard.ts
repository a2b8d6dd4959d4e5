/** The system clipboard as plain text. */
export interface TextClipboard {
  /** The clipboard's text, or null when it holds none or may not be read. */
  getText(): Promise<string | null>;
  /** Puts a text on the clipboard and answers whether it got there. */
  setText(text: string): Promise<boolean>;
}

let current: TextClipboard | null = null;

/** The process's clipboard: the one the start hands in; before that, one that holds nothing and takes nothing. */
export const Clipboard: TextClipboard & { set(clipboard: TextClipboard | null): void } = {
  set(clipboard: TextClipboard | null): void {
    current = clipboard;
  },
  getText: () => current?.getText() ?? Promise.resolve(null),
  setText: (text: string) => current?.setText(text) ?? Promise.resolve(false),
};
