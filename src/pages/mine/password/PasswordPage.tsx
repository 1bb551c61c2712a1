import { Fragment, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { useController } from '@/platform/kit';
import { Gaps } from '@/common/res/Gaps';
import { cssUnits as u } from '@/common/res/screen';
import { TextButtonCustom } from '@/widget/TextButtonCustom';
import { AppBar } from '@/widget/AppBar';
import { RuleGlyph } from '../widgets/MineIcons';
import { PasswordController, type PasswordField } from './PasswordController';
import { passwordRules } from './passwordRules';
import '../mine.css';
import './PasswordPage.css';

/**
 * The array order is also the focus order, and the last entry gets the "done" key. The second and
 * third entries share a title, so the field name is what tells them apart.
 */
const fields: { field: PasswordField; title: string; hint: string; autoComplete: string }[] = [
  { field: 'oldPassword', title: '旧密码', hint: '请输入旧密码', autoComplete: 'current-password' },
  { field: 'newPassword', title: '新密码', hint: '请输入新密码', autoComplete: 'new-password' },
  { field: 'confirmPassword', title: '新密码', hint: '请确认新密码', autoComplete: 'new-password' },
];

/**
 * Observes the flags separately, so a recomputed checklist redraws itself without the whole form.
 * The rows follow the order of passwordRules.
 */
const Checklist = observer(function Checklist({ c }: { c: PasswordController }) {
  return (
    <div className="password-page__checklist" role="list" aria-label="密码规则">
      <div className="password-page__tip">密码安全提示，及时更新密码，增加您的账户安全性。</div>
      <div style={{ height: 10 }} />
      {passwordRules.map(({ key, text }) => {
        // Drives the row's class, its glyph and data-met together, so the three agree.
        const met = c.ruleFlags[key];
        return (
          <div key={key} role="listitem" className={`password-rule${met ? ' password-rule--met' : ''}`} data-met={met}>
            <RuleGlyph size={u(40)} met={met} />
            <span>{text}</span>
          </div>
        );
      })}
    </div>
  );
});

/** "/password": change the password, for the signed-in user or the one an expired sign-in names. */
const PasswordPage = observer(function PasswordPage() {
  const c = useController(PasswordController);
  const inputs = useRef<(HTMLInputElement | null)[]>([]);
  return (
    <div className="mine-page">
      <AppBar title="修改密码" />
      <div className="mine-page__body">
        <div style={{ height: 10 }} />
        <form className="password-page__form" onSubmit={(e) => e.preventDefault()}>
          {fields.map(({ field, title, hint, autoComplete }, i) => (
            <Fragment key={field}>
              {i > 0 && Gaps.line}
              <label className="password-page__row">
                <span className="password-page__title">{title}</span>
                <input
                  ref={(el) => {
                    inputs.current[i] = el;
                  }}
                  className="password-page__input"
                  type="password"
                  name={field}
                  placeholder={hint}
                  autoComplete={autoComplete}
                  enterKeyHint={i < fields.length - 1 ? 'next' : 'done'}
                  value={c[field]}
                  onChange={(e) => c.setField(field, e.target.value)}
                  onKeyDown={(e) => {
                    if (e.key !== 'Enter') return;
                    e.preventDefault();
                    if (i < fields.length - 1) inputs.current[i + 1]?.focus();
                    else e.currentTarget.blur();
                  }}
                />
              </label>
            </Fragment>
          ))}
        </form>
        <Checklist c={c} />
        <div style={{ height: 24 }} />
        <div className="password-page__submit">
          <TextButtonCustom
            variant="primary"
            text="立即修改"
            width="75%"
            textStyle={{ fontWeight: 600 }}
            onPressed={() => c.checkVerifyForm()}
          />
        </div>
        <div style={{ height: 24 }} />
      </div>
    </div>
  );
});

export default PasswordPage;
