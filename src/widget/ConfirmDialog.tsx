/*
 * Lays out a confirmation from its props alone and holds no state. Both buttons just call back to
 * the caller, so closing the dialog is up to the callbacks. Labels and colours left undefined fall
 * back to defaults.
 */
import { Gaps } from '../common/res/Gaps';
import { TextButtonCustom } from './TextButtonCustom';
import { cssUnits as u } from '../common/res/screen';

export interface ConfirmDialogProps {
  /**
   * Also the dialog's accessible name.
   */
  title: string;
  /**
   * An empty text leaves out the whole block, padding included.
   */
  content: string;
  onConfirm: () => void;
  /**
   * Only an absent value falls back to 确认; an empty text would give a button without a label.
   */
  confirmText?: string;
  confirmColor?: string;
  /** Whether the cancel button shows. */
  isCancel: boolean;
  cancelText?: string;
  cancelColor?: string;
  /**
   * Required even when `isCancel` is false, though no button calls it then.
   */
  onCancel: () => void;
}

const label = (color: string) => ({ fontSize: u(32), fontWeight: 500, color });

/** The confirmation dialog's body: title, optional content, divider and buttons. */
export function ConfirmDialog(props: ConfirmDialogProps) {
  return (
    <div className="confirm-dialog" role="dialog" aria-label={props.title}>
      <div className="confirm-dialog__title" style={{ padding: `${u(30)} 0 ${u(15)}`, fontSize: u(34) }}>
        {props.title}
      </div>
      {props.content !== '' && (
        <div className="confirm-dialog__content" style={{ padding: `${u(10)} ${u(40)} ${u(40)}`, fontSize: u(32) }}>
          {props.content}
        </div>
      )}
      {Gaps.line}
      <div className="confirm-dialog__buttons">
        {props.isCancel && (
          <TextButtonCustom
            text={props.cancelText ?? '取消'}
            textStyle={label(props.cancelColor ?? 'var(--app-medium-title)')}
            width={100}
            height={48}
            radius={8}
            onPressed={props.onCancel}
          />
        )}
        <TextButtonCustom
          text={props.confirmText ?? '确认'}
          textStyle={label(props.confirmColor ?? '#2E5BF6')}
          width={100}
          height={48}
          radius={8}
          onPressed={props.onConfirm}
        />
      </div>
    </div>
  );
}
