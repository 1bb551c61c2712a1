/*
 * Shows one recorded request as titled sections of preformatted text. The route carries only the
 * id, and the entry is looked up in networkLogRecorder while rendering, so an id that is not a
 * number or no longer has a record leads to the "记录已清除" text.
 */
import { List } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useRoute } from '@/platform/kit';
import { AppBar } from '@/widget/AppBar';
import { networkLogRecorder } from '@/common/http/NetworkLogRecorder';
import './NetworkLogPage.css';

function pretty(value: unknown): string {
  // Only these three count as empty; 0 and false are still printed.
  if (value === undefined || value === null || value === '') return '无';
  if (typeof value === 'string') {
    try {
      // A string holding JSON is parsed and written again with indents, so {"a":1} takes three
      // lines.
      return JSON.stringify(JSON.parse(value), null, 2);
    } catch {
      // Plain text or HTML does not parse and is shown as it came.
      return value;
    }
  }
  return JSON.stringify(value, null, 2);
}

/** One logged request with its headers, query, body and reply. */
export const NetworkLogDetailPage = observer(function NetworkLogDetailPage() {
  const id = useRoute()?.arguments.id;
  const entry = typeof id === 'number' ? networkLogRecorder.entry(id) : undefined;
  const sections: Array<[string, unknown]> = entry
    ? [
        ['地址', `${entry.method} ${entry.url}`],
        ['请求头', entry.requestHeaders],
        ['查询参数', entry.query],
        ['请求体', entry.body],
        ['状态码', entry.status],
        ['响应头', entry.responseHeaders],
        ['响应', entry.response],
        ['错误', entry.error],
      ]
    : [];
  return (
    <div className="network-log">
      <AppBar title="请求详情" />
      <div className="network-log__body">
        {entry ? (
          <List>
            {sections.map(([title, value]) => (
              <List.Item key={title} title={title}>
                <pre className="network-log__pre">{pretty(value)}</pre>
              </List.Item>
            ))}
          </List>
        ) : (
          <div className="network-log__empty">记录已清除</div>
        )}
      </div>
    </div>
  );
});
