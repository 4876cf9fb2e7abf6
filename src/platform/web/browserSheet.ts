import './sheet.css';
/** A button of a sheet: its label and what it does (the sheet closes afterwards). */
export interface SheetAction {
  readonly label: string;
  readonly run: () => void | Promise<void>;
}

export interface SheetOptions {
  readonly title: string;
  readonly text?: string;
  readonly actions: readonly SheetAction[];
  /** The label of the button that closes the sheet without acting. */
  readonly cancelLabel: string;
}

/**
 * A small modal sheet of our own (a `<dialog>` built from elements, never markup), in the page's theme and
 * font: for a share target when the browser has none, and for a chooser that needs the user's click. Resolves
 * with the chosen action's label, or null when closed.
 */
export function showBrowserSheet(options: SheetOptions): Promise<string | null> {
  const dialog = document.createElement('dialog');
  dialog.className = 'tv-sheet';
  dialog.setAttribute('aria-label', options.title);
  const heading = document.createElement('h2');
  heading.className = 'tv-sheet-title';
  heading.textContent = options.title;
  dialog.append(heading);
  if (options.text !== undefined && options.text !== '') {
    const text = document.createElement('p');
    text.className = 'tv-sheet-text';
    text.textContent = options.text;
    dialog.append(text);
  }
  const row = document.createElement('div');
  row.className = 'tv-sheet-actions';
  dialog.append(row);
  // Inside the page's theme scope when there is one, so the colours and the font follow it.
  (document.querySelector('[data-tv-page]') ?? document.body).append(dialog);
  return new Promise((resolve) => {
    let settled = false;
    const finish = (label: string | null) => {
      if (settled) return;
      settled = true;
      dialog.close();
      dialog.remove();
      resolve(label);
    };
    for (const action of options.actions) {
      const button = document.createElement('button');
      button.type = 'button';
      button.className = 'tv-sheet-button';
      button.textContent = action.label;
      button.addEventListener('click', () => {
        // The action runs inside the click, where the browser grants what needs a user's gesture.
        void Promise.resolve(action.run()).finally(() => finish(action.label));
      });
      row.append(button);
    }
    const cancel = document.createElement('button');
    cancel.type = 'button';
    cancel.className = 'tv-sheet-button';
    cancel.textContent = options.cancelLabel;
    cancel.addEventListener('click', () => finish(null));
    row.append(cancel);
    dialog.addEventListener('cancel', () => finish(null));
    dialog.showModal();
  });
}
