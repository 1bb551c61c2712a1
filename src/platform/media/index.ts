export { download, downloadPercent, DownloadError, type DownloadOptions } from './download';
export { isSafeImageAddress } from './isSafeImageAddress';
