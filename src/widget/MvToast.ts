import { createElement, type ReactNode } from 'react';
import { ConfirmDialog } from './ConfirmDialog';
import { CustomLoadWidget } from './CustomLoadWidget';
import { CustomTextWidget } from './CustomTextWidget';
import { IconType } from './IconType';
import { overlayManager } from './overlayManager';

export { IconType } from './IconType';

export interface ConfirmOptions {
  cancelColor?: string;
  cancelText?: string;
  /** Whether a tap outside closes the dialog. */
  clickClose?: boolean;
  confirmColor?: string;
  confirmText?: string;
  /** Whether the cancel button shows. */
  isCancel?: boolean;
  /** Replaces the default cancel, which closes the dialog shown last. */
  onCancel?: () => void;
  /** Close any other dialog first. */
  onlyOne?: boolean;
}

/**
 * Toasts, the loading view and dialogs. Nothing here waits for the user.
 * The loading view is closed by its caller through `overlayManager.closeAllLoading`.
 */
export class MvToast {
  /** Closes the dialog shown last by showConfirm or showDialog. */
  private static closeHandle: (() => void) | undefined;

  /** A toast for 1.8 s; a new one replaces one still showing. */
  static show(text: string, icon: IconType = IconType.none): void {
    overlayManager.showToast(createElement(CustomTextWidget, { text, icon }));
  }

  static showLoading(): void {
    overlayManager.showLoading(createElement(CustomLoadWidget));
  }

  /** The confirm action does not close the dialog; call hideDialog in it when it should. */
  static showConfirm(content: string, onConfirm: () => void, title: string, options: ConfirmOptions = {}): void {
    const { clickClose = true, isCancel = true, onlyOne = true } = options;
    const body = createElement(ConfirmDialog, {
      title,
      content,
      onConfirm,
      confirmText: options.confirmText,
      confirmColor: options.confirmColor,
      isCancel,
      cancelText: options.cancelText,
      cancelColor: options.cancelColor,
      onCancel: options.onCancel ?? (() => MvToast.hideDialog()),
    });
    MvToast.closeHandle = overlayManager.showDialog(body, { barrier: 'rgba(0, 0, 0, 0.4)', tapOutsideCloses: clickClose, onlyOne });
  }

  /** Shows a caller-built view as a modal dialog, closing any other first. */
  static showDialog(view: ReactNode): void {
    MvToast.closeHandle = overlayManager.showDialog(view, { barrier: 'rgba(0, 0, 0, 0.38)', tapOutsideCloses: false, onlyOne: true });
  }

  /** Closes the dialog shown last; nothing when none was shown or it is already closed. */
  static hideDialog(): void {
    MvToast.closeHandle?.();
  }

  /** Forgets the stored handle; for tests. */
  static resetForTests(): void {
    MvToast.closeHandle = undefined;
  }
}
