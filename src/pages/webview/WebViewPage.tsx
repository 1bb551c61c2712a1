/*
 * Shows a web address inside the app, with a title bar, a progress bar and a snackbar around the
 * web view. The route's arguments feed a page state made once per mounted page; that state creates
 * the web view, whose element is then put into an empty host div by hand. From there the state's
 * observables drive the redraws, and unmounting disposes of the state.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { CloseOutline, LeftOutline } from 'antd-mobile-icons';
import { navigator, useRoute } from '../../platform/kit';
import { bridgeServices } from './bridge/BridgeServices';
import { pushWebView, type WebViewArguments } from './webViewRoute';
import { WebViewPageState } from './WebViewPageState';
import './WebViewPage.css';

/**
 * WebViewPage is declared further down; that works because the name is read when a page asks to
 * open another, after the module has run.
 */
function openAnother(url: string, isToken: boolean): Promise<unknown> {
  return pushWebView(WebViewPage, url, isToken);
}

/** The one screen for web content: modules, notices, links, pushed and scanned pages. */
const WebViewPage = observer(function WebViewPage() {
  const route = useRoute();
  // A route without arguments ends up with an empty address, which the state's init answers with a
  // toast instead of a load.
  const args = (route?.arguments ?? {}) as Partial<WebViewArguments>;
  // The initializer runs on the first draw, so redraws keep the same state, web view and history.
  // The token query is therefore also read just once per page.
  const [state] = useState(
    () => new WebViewPageState({ url: args.url ?? '', isToken: args.isToken, route, services: bridgeServices, openWebView: openAnother }),
  );
  const host = useRef<HTMLDivElement>(null);

  // React does not manage the web view's element, so this effect both attaches and removes it. On
  // cleanup the state is disposed first, which releases the web view before its element leaves the
  // document.
  useEffect(() => {
    const controller = state.init();
    host.current?.appendChild(controller.element);
    return () => {
      state.dispose();
      controller.element.remove();
    };
  }, [state]);

  // Closes this page's own route, wherever it is in the stack.
  const close = () => {
    // Going back would take the top page away, which may be another one opened above this page;
    // removing the route by identity closes the right one.
    if (route) navigator.removeRoute(route);
    else navigator.back();
  };

  // Reading appbarVersion here makes the observer draw again when setAppbar bumps it. The close
  // button appears from the second recorded address on. Progress runs from 0 to 1, so 0.1 draws a
  // 10% bar and exactly 1 hides it. The snackbar's id is its key, so a new text replacing a shown
  // one gets a fresh element.
  return (
    <div className="webview-page" data-appbar={state.appbarVersion}>
      <header className="webview-page__bar">
        <div className="webview-page__gap12" />
        <div className="webview-page__buttons">
          <button type="button" className="webview-page__back" aria-label="返回" onClick={() => void state.back(close)}>
            <LeftOutline />
          </button>
          {state.urlHistory.length > 1 && (
            <button type="button" className="webview-page__close" aria-label="关闭" onClick={close}>
              <CloseOutline />
            </button>
          )}
        </div>
        <div className="webview-page__gap3" />
        <h1 className="webview-page__title">{state.title}</h1>
        <div className="webview-page__gap3" />
        <div className="webview-page__balance" />
      </header>
      <div className="webview-page__body" data-beside={state.webViewAbove || undefined}>
        <div className="webview-page__web" ref={host} />
        {state.progress !== 1 && (
          <div className="webview-page__progress" role="progressbar" aria-valuenow={Math.round(state.progress * 100)}>
            <div className="webview-page__progress-bar" style={{ width: `${state.progress * 100}%` }} />
          </div>
        )}
        {state.snackbar && (
          <div key={state.snackbar.id} className="webview-page__snackbar" role="status">
            {state.snackbar.text}
          </div>
        )}
      </div>
    </div>
  );
});

export default WebViewPage;
