import type { InternalAxiosRequestConfig } from 'axios';
import './RequestExtras';

/** Lets a single request name another server through its "newBaseUrl" option. */
export class BaseUrlRequestInterceptors {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const newBaseUrl = config.newBaseUrl;
    if (typeof newBaseUrl === 'string' && newBaseUrl !== '') config.baseURL = newBaseUrl;
    return config;
  }
}
