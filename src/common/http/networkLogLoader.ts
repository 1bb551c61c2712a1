import type { RequestRecorder } from './RequestRecorder';
import { log } from '../../platform/log/Log';

let loading: Promise<RequestRecorder | undefined> | undefined;

/**
 * Starts loading the network log's recorder, which only a run with the log switched on
 * needs; from now on every request waits for it, so the log misses none. A recorder that
 * fails to load records nothing and blocks nothing.
 */
export function loadNetworkLog(): Promise<RequestRecorder | undefined> {
  loading ??= import('./NetworkLogRecorder').then(
    (m) => m.networkLogRecorder,
    (e: unknown) => {
      log.error('network log not loaded', e);
      return undefined;
    },
  );
  return loading;
}

/** The recorder being loaded or loaded; undefined when the log was never started. */
export function loadingNetworkLog(): Promise<RequestRecorder | undefined> | undefined {
  return loading;
}
