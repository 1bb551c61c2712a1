/*
 * Lists the entries of networkLogRecorder in the order the recorder keeps them, without sorting
 * here. A tap passes on only the entry's id, which the detail page uses to find the record again.
 * The button in the bar clears the recorder itself, so the records are gone for the detail page
 * too.
 */
import { List } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { navigator } from '@/platform/kit';
import { AppBar } from '@/widget/AppBar';
import { NetworkLogDetailPage } from './NetworkLogDetailPage';
import { networkLogRecorder, type NetworkLogEntry } from '@/common/http/NetworkLogRecorder';
import './NetworkLogPage.css';

function openEntry(entry: NetworkLogEntry): void {
  void navigator.push(NetworkLogDetailPage, { arguments: { id: entry.id } });
}

function statusText(entry: NetworkLogEntry): string {
  // The status wins over the error: an entry with status 500 and an error reads "500", in the
  // failed style.
  if (entry.status !== undefined) return String(entry.status);
  // Without a status, an error means the request failed, and no error means no outcome is recorded
  // yet.
  return entry.error ? '失败' : '…';
}

/** The requests the app has made, newest first; a tap shows one in full. */
export const NetworkLogPage = observer(function NetworkLogPage() {
  // The button and the rows work on this same recorder, so the list needs no copy of its own.
  const entries = networkLogRecorder.entries;
  return (
    <div className="network-log">
      <AppBar
        title="网络日志"
        right={
          <button type="button" className="network-log__clear" onClick={() => networkLogRecorder.clear()}>
            清空
          </button>
        }
      />
      <div className="network-log__body">
        {entries.length === 0 ? (
          <div className="network-log__empty">暂无请求</div>
        ) : (
          <List>
            {entries.map((entry) => (
              <List.Item
                key={entry.id}
                onClick={() => openEntry(entry)}
                extra={<span className={entry.error ? 'network-log__status--failed' : undefined}>{statusText(entry)}</span>}
                description={`${new Date(entry.startedAt).toLocaleTimeString()}${entry.durationMs !== undefined ? ` · ${entry.durationMs} ms` : ''}`}
              >
                <span className="network-log__method">{entry.method}</span> {entry.url}
              </List.Item>
            ))}
          </List>
        )}
      </div>
    </div>
  );
});
