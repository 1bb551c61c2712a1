export { ConversationType, isConversationType } from './ConversationType';
export { ConnectionStatus } from './ConnectionStatus';
export { ImCode } from './ImCode';
export type { ImResult } from './ImResult';
export { NotificationLevel } from './NotificationLevel';
export { MessageType } from './ImMessage';
export type { FileContent, GifContent, ImContent, ImMessage, ImUserInfo, ImageContent } from './ImMessage';
export type { ImConversation } from './ImConversation';
export type { HistoryAnchor, ImEngine, ImEngineFactory, ImEngineOptions } from './ImEngine';
