/*
 * Shows a consent dialog through MvToast and reports back only when the user confirms. Cancelling
 * just closes it, so the caller gets no callback and has to treat silence as a refusal.
 */
import { sp } from '@/common/res/screen';
import { MvToast } from '@/widget/MvToast';
import './AgreementDialog.css';

/**
 * The view does not tick the agreement itself; that is left to the callback it is given.
 */
function AgreementDialogView({ onConfirm }: { onConfirm: () => void }) {
  return (
    <div className="agreement-dialog" role="dialog" aria-label="服务协议与隐私政策">
      <div className="agreement-dialog__title">服务协议与隐私政策</div>
      <div className="agreement-dialog__content" style={{ fontSize: sp(30), padding: `${sp(15)}px ${sp(35)}px ${sp(5)}px` }}>
        为了保障你的合法权益，请阅读并同意<span className="agreement-dialog__link">《用户协议》</span>和
        <span className="agreement-dialog__link">《隐私政策》</span>
      </div>
      <div className="agreement-dialog__actions">
        <button type="button" onClick={() => MvToast.hideDialog()}>
          取消
        </button>
        <button
          type="button"
          className="agreement-dialog__confirm"
          onClick={() => {
            // Closing comes first: in the reverse order, this hide could close a dialog that
            // onConfirm has just opened.
            MvToast.hideDialog();
            onConfirm();
          }}
        >
          确定
        </button>
      </div>
    </div>
  );
}

/** Asks for the agreement before signing in; "确定" ticks it and goes on. */
export function showAgreementDialog(onConfirm: () => void): void {
  MvToast.showDialog(<AgreementDialogView onConfirm={onConfirm} />);
}
