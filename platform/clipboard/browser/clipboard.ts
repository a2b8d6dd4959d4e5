import type { TextClipboard } from '../common/clipboard';

/** The browser's clipboard as plain text. */
export const browserClipboard: TextClipboard = {
  /** The clipboard's text, or null when it holds none or may not be read. */
  async getText(): Promise<string | null> {
    try {
      if (typeof navigator === 'undefined' || !navigator.clipboard?.readText) return null;
      const text = await navigator.clipboard.readText();
      return text === '' ? null : text;
    } catch {
      // Refused permission or no text on it: nothing to paste.
      return null;
    }
  },

  /** Puts a text on the clipboard and answers whether it got there: the asynchronous clipboard where the page may use it, else the older copy command. */
  async setText(text: string): Promise<boolean> {
    try {
      if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text);
        return true;
      }
    } catch {
      // not allowed here: try the copy command
    }
    try {
      if (typeof document === 'undefined') return false;
      const area = document.createElement('textarea');
      area.value = text;
      area.setAttribute('readonly', '');
      area.style.cssText = 'position:fixed;left:-9999px;top:0;opacity:0';
      document.body.appendChild(area);
      area.select();
      const done = document.execCommand('copy');
      area.remove();
      return done;
    } catch {
      return false;
    }
  },
};
