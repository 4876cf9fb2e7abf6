import { showBrowserSheet } from './browserSheet.ts';

export interface ChooseFilesOptions {
  readonly accept: string;
  readonly multiple: boolean;
  readonly directory?: boolean;
  readonly title?: string;
}

/**
 * The browser's file chooser; null when the user cancels. A chooser may open only within a user's gesture: a
 * call that arrives later (after a round trip to the Python program) first shows a sheet with a button that
 * opens it.
 */
export async function chooseFiles(options: ChooseFilesOptions): Promise<File[] | null> {
  const input = document.createElement('input');
  input.type = 'file';
  input.multiple = options.multiple;
  if (options.accept !== '') input.accept = options.accept;
  if (options.directory === true) input.webkitdirectory = true;
  input.style.display = 'none';
  document.body.append(input);
  const chosen = new Promise<File[] | null>((resolve) => {
    input.addEventListener('change', () => resolve(input.files === null ? null : [...input.files]));
    input.addEventListener('cancel', () => resolve(null));
  });
  try {
    try {
      input.showPicker();
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'NotAllowedError')) throw error;
      const label = options.directory === true ? 'Choose a folder…' : options.multiple ? 'Choose files…' : 'Choose a file…';
      const action = await showBrowserSheet({ title: options.title ?? 'The app asks for a file', actions: [{ label, run: () => input.showPicker() }], cancelLabel: 'Cancel' });
      if (action === null) return null;
    }
    return await chosen;
  } finally {
    input.remove();
  }
}

/** Gives the browser `bytes` to save as a download named `fileName`. */
export function downloadBytes(bytes: Uint8Array, fileName: string, mimeType = 'application/octet-stream'): void {
  const url = URL.createObjectURL(new Blob([bytes.slice()], { type: mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken its copy once the click is handled.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
