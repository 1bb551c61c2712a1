/** Toasts and dialogs. Placeholder until the shared UI lands: only what sign-out needs. */
export class MvToast {
  /** Closes the dialog shown last; nothing when none is open. */
  static hideDialog(): void {}
}
