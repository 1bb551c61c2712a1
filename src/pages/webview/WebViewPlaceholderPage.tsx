import { NavBar } from 'antd-mobile';
import { navigator, useRoute } from '../../platform/kit';
import type { WebViewArguments } from './WebViewArguments';

/** Stands in for the web page screen until it is built: the address it would open and a way back. */
export default function WebViewPlaceholderPage() {
  const args = useRoute()?.arguments as WebViewArguments | undefined;
  return (
    <div className="placeholder-page">
      <NavBar onBack={() => navigator.back()}>网页</NavBar>
      <p data-testid="webview-address" style={{ padding: 16, wordBreak: 'break-all' }}>{args?.url ?? ''}</p>
    </div>
  );
}
