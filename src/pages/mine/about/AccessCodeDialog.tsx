/*
 * Asks for a code in a dialog and, when it matches the one in the build settings, opens the
 * developer configuration page. The typed text lives in the dialog component, while the exported
 * opener decides what happens on a match. A mismatch shows a toast and leaves the dialog open for
 * another try.
 */
import { createElement, useState } from 'react';
import { navigator } from '@/platform/kit';
import { buildSettings } from '@/common/config/buildSettings';
import { Gaps } from '@/common/res/Gaps';
import { cssUnits as u } from '@/common/res/screen';
import { MvToast } from '@/widget/MvToast';
import { TextToast } from '@/widget/TextToast';
import { overlayManager } from '@/widget/overlayManager';
import { TextButtonCustom } from '@/widget/TextButtonCustom';
import './AccessCodeDialog.css';

const WRONG_CODE_MESSAGE = '密码错误，请联系开发人员';

/** Whether the typed text is the developer access code (blanks around it do not count); an unset code never matches. */
export function isDeveloperAccessCode(typed: string): boolean {
  const code = buildSettings.developerAccessCode;
  // The first test is needed because blank input trims to an empty string, which would equal an
  // unset code. Only the typed side is trimmed, so a line break from Enter in the textarea does no
  // harm, but a configured code with blanks at its ends could never match.
  return code !== '' && typed.trim() === code;
}

function wrongCodeToast(): void {
  overlayManager.showToast(
    createElement(TextToast, {
      text: WRONG_CODE_MESSAGE,
      padding: '10px 16px',
      background: 'rgba(0, 0, 0, 0.8)',
      radius: '8px',
      textStyle: { color: '#FFFFFF', fontSize: 14 },
    }),
    2000,
  );
}

function AccessCodeDialog({ onPass }: { onPass: () => void }) {
  // Local to the dialog, so the text is gone once the dialog is unmounted.
  const [text, setText] = useState('');
  const confirm = () => {
    // Returning here skips both the close and onPass, so the typed text stays in the field to be
    // corrected.
    if (!isDeveloperAccessCode(text)) {
      wrongCodeToast();
      return;
    }
    // The dialog is closed before onPass starts, so it does not stay open while the next page is
    // loaded and pushed.
    MvToast.hideDialog();
    onPass();
  };
  return (
    <div className="access-code" role="dialog" aria-label="开发调试密码">
      <div className="access-code__title">开发调试密码</div>
      <div className="access-code__message">
        此功能仅供开发测试用
        <br />
        🚫🚫非开发人员请勿使用🚫🚫
      </div>
      <textarea
        className="access-code__field"
        rows={1}
        maxLength={300}
        placeholder="请输入调试密码"
        autoComplete="off"
        autoCapitalize="off"
        spellCheck={false}
        enterKeyHint="enter"
        value={text}
        onChange={(e) => setText(e.target.value)}
      />
      {Gaps.line}
      <div className="access-code__buttons">
        <TextButtonCustom
          text="取消"
          width="50%"
          height={45}
          radius={0}
          textStyle={{ fontSize: u(32), color: '#333333' }}
          onPressed={() => MvToast.hideDialog()}
        />
        <TextButtonCustom
          text="确定"
          width="50%"
          height={45}
          radius={0}
          textStyle={{ fontSize: u(32), color: '#2E5BF6' }}
          onPressed={confirm}
        />
      </div>
    </div>
  );
}

/** Asks for the developer access code; the right one opens the developer configuration. */
export function showAccessCodeDialog(): void {
  MvToast.showDialog(
    createElement(AccessCodeDialog, {
      // The dialog ignores the promise this returns, as onPass is typed to return nothing.
      onPass: async () => {
        // Importing on demand means this module does not load the configuration page until a code
        // has been accepted.
        const { DebugConfigPage } = await import('../debug/DebugConfigPage');
        void navigator.push(DebugConfigPage);
      },
    }),
  );
}
