export { download, DownloadError } from './download';
export { uploadFile } from './upload';
export { isLocalPath, mimeOf } from './LocalFiles';
export { type RecorderEvent } from './VoiceRecorder';
export { type AudioPlayer, type PlayerState } from './AudioPlayer';
