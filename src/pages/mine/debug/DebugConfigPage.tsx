/*
 * Edits the developer configuration in component state and writes it out only on save, so leaving
 * the page earlier drops the changes. The switches patch the config at once, while the server
 * address is typed into a separate draft that joins the config on blur or save. After saving, a
 * dialog offers to sign in again.
 */
import { useState, type ReactNode } from 'react';
import { Selector } from 'antd-mobile';
import { SpsUtil } from '@/modules/session/SpsUtil';
import { MvToast } from '@/widget/MvToast';
import { cssUnits as u } from '@/common/res/screen';
import { TextButtonCustom } from '@/widget/TextButtonCustom';
import { AppBar } from '@/widget/AppBar';
import { pushRegistrationId, readDebugConfig, saveDebugConfig, type DebugConfig } from './debugConfig';
import '../mine.css';
import './DebugConfigPage.css';

/**
 * The title also names the group for assistive technology. An absent or empty subtitle leaves out
 * its line.
 */
function Row({ title, subtitle, children }: { title: string; subtitle?: string; children: ReactNode }) {
  return (
    <div className="debug-row" role="group" aria-label={title}>
      <div className="debug-row__title">{title}</div>
      {subtitle && <div className="debug-row__subtitle">{subtitle}</div>}
      <div className="debug-row__content">{children}</div>
    </div>
  );
}

/**
 * Maps a boolean onto a two-option selector. The two labels serve as the option values as well, so
 * they must differ. With 显示 and 隐藏, `on` true selects 显示, and tapping 隐藏 reports false because it
 * is not equal to `yes`.
 */
function Choice({
  label,
  on,
  yes,
  no,
  onChange,
}: {
  label: string;
  on: boolean;
  yes: string;
  no: string;
  onChange: (on: boolean) => void;
}) {
  return (
    <Selector
      aria-label={label}
      columns={2}
      options={[
        { label: yes, value: yes },
        { label: no, value: no },
      ]}
      value={[on ? yes : no]}
      onChange={(v) => {
        // A tap on the chosen option would clear the choice; a switch always has one side.
        if (v.length > 0) onChange(v[0] === yes);
      }}
    />
  );
}

/** The hidden developer configuration: server switch and address, the network-log switch, the push id. */
export function DebugConfigPage() {
  // The function itself is passed, not its result, so React reads the stored configuration when
  // initialising the state and not again on each render.
  const [config, setConfig] = useState<DebugConfig>(readDebugConfig);
  // A separate draft lets the user type blanks freely; trimming on every keystroke would remove a
  // trailing blank as soon as it was typed.
  const [developerText, setDeveloperText] = useState(config.developerServer);
  // Merges into the latest state instead of the config captured by this render, so two patches
  // made before the next render, such as a blur followed by a switch, are both kept.
  const update = (patch: Partial<DebugConfig>) => setConfig((c) => ({ ...c, ...patch }));
  const save = () => {
    // Save trims the draft itself and so does not depend on the blur handler's update having been
    // rendered.
    const trimmed = developerText.trim();
    setDeveloperText(trimmed);
    // setConfig does not change `config` within this call, so the merged object is built once and
    // given to both the state and the store. productServer passes through unchanged, as its input
    // is read-only.
    const next = { ...config, developerServer: trimmed };
    setConfig(next);
    saveDebugConfig(next);
    // The configuration is already stored at this point, so cancelling skips the new sign-in but
    // does not undo the save.
    MvToast.showConfirm('配置更新成功,请手动重启应用！', () => void SpsUtil.removeAccountAndRelogin(), '提示', {
      cancelText: '取消',
      confirmText: '重新登录',
    });
  };
  return (
    <div className="mine-page">
      <AppBar title="🌍调试配置" backResult={true} />
      <div className="mine-page__body debug-page__body">
        <Row title="网络调试">
          <Choice label="网络调试" on={config.internetDebug} yes="显示" no="隐藏" onChange={(on) => update({ internetDebug: on })} />
        </Row>
        <Row title="环境">
          <Choice label="环境" on={config.isDevelopment} yes="开发环境" no="线上环境" onChange={(on) => update({ isDevelopment: on })} />
        </Row>
        <Row title="开发服务器">
          <input
            className="debug-row__input"
            aria-label="开发服务器"
            placeholder="请输入开发服务器"
            inputMode="url"
            autoCapitalize="off"
            spellCheck={false}
            value={developerText}
            onChange={(e) => setDeveloperText(e.target.value)}
            onBlur={() => {
              // Leaving the field puts the same trimmed text into the draft and the config: "  abc
              // " becomes "abc" in both. Nothing is stored yet.
              const trimmed = developerText.trim();
              setDeveloperText(trimmed);
              update({ developerServer: trimmed });
            }}
          />
        </Row>
        <Row title="生产服务器">
          <input
            className="debug-row__input"
            aria-label="生产服务器"
            placeholder="请输入生产服务器"
            readOnly
            value={config.productServer}
          />
        </Row>
        <div style={{ height: 10 }} />
        <Row title="极光推送设备ID" subtitle="长按复制给开发人员，只读">
          <div className="debug-row__copy" aria-label="极光推送设备ID">
            {pushRegistrationId()}
          </div>
        </Row>
        <div style={{ height: 80 }} />
        <div className="debug-page__save">
          <TextButtonCustom
            text="保存"
            width={u(600)}
            height={48}
            radius={8}
            backgroundColor="#2E5BF6"
            textColor="#FFFFFF"
            onPressed={save}
          />
        </div>
        <div style={{ height: 24 }} />
      </div>
    </div>
  );
}
