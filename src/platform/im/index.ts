export { ConversationType, CONVERSATION_TYPES, isConversationType } from './ConversationType';
export { ConnectionStatus } from './ConnectionStatus';
export { ImCode } from './ImCode';
export type { ImResult } from './ImResult';
export { NotificationLevel } from './NotificationLevel';
export { MessageType, isMediaContent } from './ImMessage';
export type {
  FileContent,
  GifContent,
  ImContent,
  ImMessage,
  ImUserInfo,
  ImageContent,
  MediaContent,
  MessageDirection,
  RawContent,
  RecallContent,
  SentStatus,
  TextContent,
  VoiceContent,
} from './ImMessage';
export type { ImConversation } from './ImConversation';
export type {
  ConnectListener,
  DownloadListener,
  HistoryAnchor,
  ImEngine,
  ImEngineFactory,
  ImEngineOptions,
  MediaSendListener,
  SendListener,
} from './ImEngine';
export { memoryImFileStore, type ImFileStore } from './ImFileStore';
export type { ImSocket, ImSocketFactory } from './ImSocket';
export { IM_SOCKET_PATH } from './ImWire';
export type { ImEngineDeps } from './SocketImEngine';
