import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

/** Sees every request and its reply or failure, in the client's interceptor order (the network log). */
export interface RequestRecorder {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig;
  onResponse(response: AxiosResponse): AxiosResponse;
  onError(error: unknown): Promise<never>;
}
