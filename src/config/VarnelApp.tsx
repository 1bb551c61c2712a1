/*
 * Builds the app's root frame, sets the document title and measures the frame so that the CSS unit
 * follows its width. Inside the frame it renders either the navigator with the log button, toast
 * and loading layers, or, once appExit.exited is true, a closed notice alone.
 */
import { useEffect, useRef, type PointerEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { NavigatorView } from '../platform/kit';
import { appExit } from '../platform/device';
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
      // A frame not laid out yet has clientWidth 0, so the window's width stands in. setWidth must
      // come first, because the next line reads the adapter's width: at 375 the unit --u is 0.5px.
      screenAdapter.setWidth(el.clientWidth || window.innerWidth);
      document.documentElement.style.setProperty('--u', `${screenAdapter.width / 750}px`);
    };
    apply();
    const observer = new ResizeObserver(apply);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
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
  useEffect(() => {
    document.title = 'Orvalin';
  }, []);
  const onPointerDown = (e: PointerEvent) => {
    // A press on an editable target keeps the keyboard, which would otherwise be hidden just as
    // the field is tapped.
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
