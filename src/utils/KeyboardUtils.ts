const editable = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]';

export class KeyboardUtils {
  /** Takes the focus from the text field, which closes the on-screen keyboard. */
  static hideKeyboard(): void {
    if (typeof document === 'undefined') return;
    const active = document.activeElement;
    if (active instanceof HTMLElement && active.matches(editable)) active.blur();
  }

  /** Whether a tap on `target` lands in a text field (which keeps the keyboard). */
  static isEditable(target: EventTarget | null): boolean {
    return target instanceof Element && target.closest(editable) !== null;
  }
}
