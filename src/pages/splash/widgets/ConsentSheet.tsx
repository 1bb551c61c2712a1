/*
 * Asks for consent to the user agreement and privacy policy before the app goes on. Agreeing
 * stores the consent flag and moves to the login route, while refusing exits the app and stores
 * nothing here. The sheet keeps no state of its own.
 */
import { useCallback } from 'react';
import { prefs, device } from '@/platform';
import { navigator, useBackInterceptor } from '@/platform/kit';
import { PrefKeys } from '@/common/config/PrefKeys';
import { RouteNames } from '@/common/route/RouteNames';
import { TextButtonCustom } from '@/widget/TextButtonCustom';
import { sp } from '@/common/res/screen';
import './ConsentSheet.css';

/**
 * It needs nothing from a render, so it sits outside the component and stays the same function
 * across draws.
 */
function agree(): void {
  void prefs.setBool(PrefKeys.privacyAgreement, true);
  void navigator.offNamed(RouteNames.login);
}

/** The privacy consent: the app goes on only with it. */
export function ConsentSheet() {
  // The sheet asks for a decision; back does not dismiss it.
  useBackInterceptor(useCallback(() => true, []));
  // Two fifths of the scaled 750 width for each button leaves one fifth for the gaps: if sp(750)
  // gives 375, each button is 150 wide.
  const buttonWidth = (sp(750) * 2) / 5;
  return (
    <div className="consent-sheet" role="dialog" aria-label="用户服务与隐私协议">
      <div className="consent-sheet__handle" />
      <div className="consent-sheet__title">用户服务与隐私协议</div>
      <div className="consent-sheet__subtitle">阅读并同意后可继续使用</div>
      <div className="consent-sheet__text">
        欢迎使用Orvalin，我们非常重视您的隐私和个人信息的保护，请仔细阅读
        <span className="consent-sheet__link">《用户服务协议》</span>和<span className="consent-sheet__link">《隐私政策》</span>
        点击同意即表示您已阅读并同意全部条款。
      </div>
      <div className="consent-sheet__buttons">
        <TextButtonCustom
          text="不同意并退出"
          width={buttonWidth}
          height={48}
          radius={50}
          backgroundColor="#F4F4F4"
          onPressed={() => device.exitApp()}
        />
        <TextButtonCustom
          text="同意"
          width={buttonWidth}
          height={48}
          radius={50}
          backgroundColor="#2E5BF6"
          textColor="#FFFFFF"
          onPressed={agree}
        />
      </div>
    </div>
  );
}
