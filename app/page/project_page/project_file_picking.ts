/*
 * Opens the browser's file dialog through a hidden file input and resolves with the one file
 * picked, or null.
 */
import type { IncomingFile } from '../../block/user_file_content';

/** The platform's file-open dialog for one file of the given extensions; null when cancelled. */
export function pickOneFile(extensions: readonly string[]): Promise<IncomingFile | null> {
  if (typeof document === 'undefined') return Promise.resolve(null);
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    // ['m', 'csv'] becomes '.m,.csv'.
    input.accept = extensions.map((e) => `.${e}`).join(',');
    input.style.display = 'none';
    // change and cancel share done; the first to come removes the input and settles the promise.
    let settled = false;
    const done = (file: IncomingFile | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => done(null));
    document.body.append(input);
    input.click();
  });
}
