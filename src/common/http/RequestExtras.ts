import type { TransferProgress } from './TransferProgress';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** When a non-empty text, this request goes to that base URL instead. */
    newBaseUrl?: string | null;
    transfer?: TransferProgress;
    /** The network log's entry for this request. */
    logId?: number;
  }
}

export {};
