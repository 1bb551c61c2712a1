export { download, downloadPercent, DownloadError, type DownloadOptions } from './download';
export { uploadFile, UploadError, type UploadFile, type UploadOptions, type UploadReply } from './upload';
export { isSafeImageAddress } from './isSafeImageAddress';
export { indexedDbLocalFiles, isLocalPath, memoryLocalFiles, mimeOf, type LocalFiles } from './LocalFiles';
export type { Media } from './Media';
export { webMedia } from './Media.web';
export { mediaRecorderVoice, type RecorderEvent, type VoiceRecorder } from './VoiceRecorder';
export { htmlAudioPlayer, type AudioPlayer, type PlayerState } from './AudioPlayer';
