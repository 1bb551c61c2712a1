/*
 * Draws the sign-in form and keeps no form state of its own: account, password, visibility and the
 * agreement tick live in the controller. Both inputs are controlled, so a keystroke goes to a
 * setter on the controller and comes back as the value of the next render. The clear buttons, the
 * eye and the login button follow flags the controller exposes. Pressing login only calls
 * checkVerify, which leaves any checking to the controller.
 */
import { useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { registry, useController } from '@/platform/kit';
import { sp } from '@/common/res/screen';
import { Gaps } from '@/common/res/Gaps';
import { IconFont } from '@/widget/IconFont';
import { IconNames } from '@/widget/IconNames';
import { TextButtonCustom } from '@/widget/TextButtonCustom';
import { LoginController } from './LoginController';
import { PasswordEye } from './widgets/PasswordEye';
import './LoginPage.css';

/** Pushed without its route (from a web module), the page brings its own controller. */
function useLoginController(): LoginController {
  // The check leaves an existing registration alone, so a controller already put there for this
  // class is used instead of a second one. It has to run before the lookup below, which would
  // otherwise have nothing registered to find when the page is opened without its route.
  if (!registry.isRegistered(LoginController)) registry.lazyPut(LoginController, () => new LoginController());
  return useController(LoginController);
}

/**
 * observer re-renders the form when an observable it read from the controller changes. Without it,
 * controlled inputs would keep showing their old value.
 */
const LoginPage = observer(function LoginPage() {
  const c = useLoginController();
  // Holds the password input's DOM node, so that the account field can move the focus there. It is
  // null until the input is mounted.
  const passwordField = useRef<HTMLInputElement>(null);
  return (
    <div className="login-page">
      <img className="login-page__logo" src="/assets/images/logo.svg" alt="" style={{ width: sp(100), height: sp(100) }} />
      <div className="login-page__welcome">欢迎使用Orvalin</div>
      <div className="login-page__row">
        <input
          className="login-page__input"
          name="phone"
          placeholder="请输入登录账号"
          autoComplete="username"
          enterKeyHint="next"
          value={c.account}
          onChange={(e) => c.setAccount(e.target.value)}
          onKeyDown={(e) => {
            // Enter in the account field moves on to the password and submits nothing. Other keys
            // pass through untouched.
            if (e.key === 'Enter') passwordField.current?.focus();
          }}
        />
        {c.accountClearVisible && (
          <button type="button" className="login-page__icon" aria-label="清除账号" onClick={() => c.clear('phone')}>
            <IconFont name={IconNames.icon_delete_filling} size={sp(30)} color="#d8d8d8" />
          </button>
        )}
      </div>
      {Gaps.line}
      <div className="login-page__row">
        <input
          className="login-page__input"
          name="password"
          ref={passwordField}
          type={c.passwordVisible ? 'text' : 'password'}
          placeholder="请输入密码"
          autoComplete="current-password"
          enterKeyHint="done"
          value={c.password}
          onChange={(e) => c.setPassword(e.target.value)}
        />
        <button
          type="button"
          className="login-page__icon"
          aria-label={c.passwordVisible ? '隐藏密码' : '显示密码'}
          onClick={() => c.togglePasswordVisible()}
        >
          <PasswordEye open={c.passwordVisible} size={sp(40)} />
        </button>
        <span style={{ width: 8 }} />
        {c.passwordClearVisible && (
          <button type="button" className="login-page__icon" aria-label="清除密码" onClick={() => c.clear('password')}>
            <IconFont name={IconNames.icon_delete_filling} size={sp(30)} color="#d8d8d8" />
          </button>
        )}
      </div>
      {Gaps.line}
      <div style={{ height: 24 }} />
      <TextButtonCustom
        text="登录"
        width="100%"
        height={sp(88)}
        radius={8}
        backgroundColor="#2E5BF6"
        textColor="#FFFFFF"
        textStyle={{ fontSize: sp(34), color: '#fff' }}
        disabled={c.loginDisabled}
        onPressed={() => c.checkVerify()}
      />
      <div className="login-page__agreement">
        <button
          type="button"
          role="checkbox"
          aria-checked={c.agreed}
          aria-label="同意用户协议及隐私政策"
          className={`login-page__check${c.agreed ? ' login-page__check--on' : ''}`}
          onClick={() => c.setAgreed(!c.agreed)}
        />
        <span>
          我已阅读并同意<span className="login-page__link">《用户协议》</span>及<span className="login-page__link">《隐私政策》</span>
        </span>
      </div>
    </div>
  );
});

export default LoginPage;
