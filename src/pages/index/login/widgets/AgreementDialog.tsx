import { Dialog } from 'antd-mobile';
import { sp } from '../../../../common/res/screen';

/** Asks for the agreement before signing in; "确定" ticks it and goes on. */
export function showAgreementDialog(onConfirm: () => void): void {
  void Dialog.confirm({
    title: '服务协议与隐私政策',
    content: (
      <div style={{ fontSize: sp(30), color: 'rgba(23, 26, 29, 0.6)', lineHeight: 1.8, padding: `${sp(15)}px ${sp(35)}px ${sp(5)}px` }}>
        为了保障你的合法权益，请阅读并同意<span style={{ color: '#2E5BF6' }}>《用户协议》</span>和
        <span style={{ color: '#2E5BF6' }}>《隐私政策》</span>
      </div>
    ),
    cancelText: '取消',
    confirmText: <span style={{ color: '#2E5BF6' }}>确定</span>,
    onConfirm,
  });
}
