import { useEffect, useRef, type PointerEvent } from 'react';
import { autorun } from 'mobx';
import { observer } from 'mobx-react-lite';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { NavigatorView } from '../platform/kit';
import { appExit } from '../platform/device';
import { appTheme } from '../common/theme/appTheme';
import { screenAdapter } from '../common/res/screen';
import { KeyboardUtils } from '../utils/KeyboardUtils';
import { ToastLayer } from '../widget/ToastLayer';
import { LoadingOverlayLayer } from './LoadingOverlayLayer';
import { NetworkLogButton } from '../pages/splash/widgets/NetworkLogButton';
import '../common/theme/themes.css';
import './VarnelApp.css';

/** Keeps the design unit in step with the app's width. */
function useScreenAdapter(ref: React.RefObject<HTMLDivElement | null>): void {
  useEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const apply = () => {
      screenAdapter.setWidth(el.clientWidth || window.innerWidth);
      document.documentElement.style.setProperty('--u', `${screenAdapter.width / 750}px`);
    };
    apply();
    const observer = new ResizeObserver(apply);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
}

/** Mirrors the theme mode onto the document, for our CSS and the kit's dark mode. */
function useThemeMode(): void {
  useEffect(() => {
    const media = window.matchMedia?.('(prefers-color-scheme: dark)');
    const onChange = () => appTheme.setSystemDark(Boolean(media?.matches));
    onChange();
    media?.addEventListener?.('change', onChange);
    const stop = autorun(() => {
      const mode = appTheme.isDark ? 'dark' : 'light';
      document.documentElement.dataset.theme = mode;
      document.documentElement.setAttribute('data-prefers-color-scheme', mode);
    });
    return () => {
      stop();
      media?.removeEventListener?.('change', onChange);
    };
  }, []);
}

const ClosedScreen = () => (
  <div className="app-closed" role="status">
    <div className="app-closed__title">Orvalin</div>
    <div>应用已退出</div>
  </div>
);

/** The root: screen adapter, locale, routes, toast and loading layers. */
export const VarnelApp = observer(function VarnelApp() {
  const frame = useRef<HTMLDivElement>(null);
  useScreenAdapter(frame);
  useThemeMode();
  useEffect(() => {
    document.title = 'Orvalin';
  }, []);
  const onPointerDown = (e: PointerEvent) => {
    if (!KeyboardUtils.isEditable(e.target)) KeyboardUtils.hideKeyboard();
  };
  return (
    <ConfigProvider locale={zhCN}>
      <div className="app-frame" ref={frame} onPointerDown={onPointerDown}>
        {appExit.exited ? (
          <ClosedScreen />
        ) : (
          <>
            <NavigatorView />
            <NetworkLogButton />
            <ToastLayer />
            <LoadingOverlayLayer />
          </>
        )}
      </div>
    </ConfigProvider>
  );
});
