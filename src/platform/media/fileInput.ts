export interface FileInputOptions {
  accept?: string;
  multiple?: boolean;
  /** Asks a phone browser to open its camera rather than the album. */
  capture?: 'environment' | 'user';
}

/**
 * Opens the browser's file chooser and answers the chosen files in order; [] when the user closes it.
 * Must start from a user's tap (browsers open choosers only then).
 */
export function chooseFiles(options: FileInputOptions = {}): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (options.accept) input.accept = options.accept;
    input.multiple = options.multiple ?? false;
    if (options.capture) input.setAttribute('capture', options.capture);
    input.style.display = 'none';
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    document.body.append(input);
    input.click();
  });
}
