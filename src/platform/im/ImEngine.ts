import type { ConnectionStatus } from './ConnectionStatus';
import type { ConversationType } from './ConversationType';
import type { ImConversation } from './ImConversation';
import type { ImMessage } from './ImMessage';
import type { ImResult } from './ImResult';
import type { HistoryAnchor } from './ImStore';
import type { NotificationLevel } from './NotificationLevel';

export type { HistoryAnchor };

/** Options given at creation. */
export interface ImEngineOptions {
  logLevel?: 'none' | 'debug';
  /** Vendor push settings; none are used by the stand-in service. */
  pushOptions?: Record<string, never>;
  enablePush?: boolean;
}

export interface ConnectListener {
  /** The user's local store is open (it can be read before the connection is up). */
  onDatabaseOpened?(): void;
}

export interface SendListener {
  /** The message is in the local store, marked sending. */
  onSaved?(message: ImMessage): void;
}

export interface MediaSendListener extends SendListener {
  /** Upload progress, 0 to 100. */
  onProgress?(message: ImMessage, progress: number): void;
  onCancelled?(message: ImMessage): void;
}

export interface DownloadListener {
  onProgress?(message: ImMessage, progress: number): void;
  onCancelled?(message: ImMessage): void;
}

/**
 * The messaging service's client engine. Every request answers a promise of a code (0 for
 * success; the codes of `ImCode`) and, where it has one, a value. Handlers are single
 * slots: setting one replaces the previous.
 */
export interface ImEngine {
  /** Code 0 with the signed-in user's messaging id once connected; 31004 for a token the service refuses. */
  connect(token: string, timeLimitSeconds: number, listener?: ConnectListener): Promise<ImResult<string>>;
  /** Closes the connection and the user's store; store calls answer 33001 until the next connect. */
  disconnect(receivePush: boolean): Promise<ImResult>;
  destroy(): Promise<void>;

  onConnectionStatusChanged: ((status: ConnectionStatus) => void) | null;
  onMessageReceived: ((message: ImMessage) => void) | null;
  /** Gets the recalled message already turned into its recall notice (same local id). */
  onRemoteMessageRecalled: ((message: ImMessage) => void) | null;

  /** The latest `count` conversations of these types, pinned first, then newest; startTime 0 starts from the newest. */
  getConversations(types: readonly ConversationType[], startTime: number, count: number): Promise<ImResult<ImConversation[]>>;
  /** Takes the conversation off the list; its history stays. */
  removeConversation(type: ConversationType, targetId: string): Promise<ImResult>;
  getTotalUnreadCount(): Promise<ImResult<number>>;
  /** Marks read what the conversation received up to `timestamp`. */
  clearUnreadCount(type: ConversationType, targetId: string, timestamp: number): Promise<ImResult>;
  /** The value is absent when the conversation has no draft. */
  getDraft(type: ConversationType, targetId: string): Promise<ImResult<string | undefined>>;
  saveDraft(type: ConversationType, targetId: string, draft: string): Promise<ImResult>;
  clearDraft(type: ConversationType, targetId: string): Promise<ImResult>;
  changeConversationTopStatus(type: ConversationType, targetId: string, top: boolean): Promise<ImResult>;
  getConversationTopStatus(type: ConversationType, targetId: string): Promise<ImResult<boolean>>;
  changeConversationNotificationLevel(type: ConversationType, targetId: string, level: NotificationLevel): Promise<ImResult>;
  getConversationNotificationLevel(type: ConversationType, targetId: string): Promise<ImResult<NotificationLevel>>;

  /**
   * Up to `count` messages from the local store sent before the anchor, newest first. Pass the
   * oldest loaded message as the anchor to get the next page: messages of the same
   * millisecond are ordered by local id, so none is skipped or repeated.
   */
  getHistoryMessages(type: ConversationType, targetId: string, before: HistoryAnchor, count: number): Promise<ImResult<ImMessage[]>>;
  /** Messages whose text holds `keyword` literally, sent before `startTime`, newest first. */
  searchMessages(
    type: ConversationType,
    targetId: string,
    keyword: string,
    startTime: number,
    count: number,
  ): Promise<ImResult<ImMessage[]>>;

  createTextMessage(type: ConversationType, targetId: string, text: string): Promise<ImResult<ImMessage>>;
  createImageMessage(type: ConversationType, targetId: string, localPath: string): Promise<ImResult<ImMessage>>;
  createGifMessage(type: ConversationType, targetId: string, localPath: string): Promise<ImResult<ImMessage>>;
  createFileMessage(type: ConversationType, targetId: string, localPath: string): Promise<ImResult<ImMessage>>;
  createVoiceMessage(type: ConversationType, targetId: string, localPath: string, duration: number): Promise<ImResult<ImMessage>>;

  /**
   * Stores the message, then sends it; a failed send stays stored, marked failed. A message
   * already stored and not yet sent (inserted, or failed) goes as that same record. The value is
   * the message as stored.
   */
  sendMessage(message: ImMessage, listener?: SendListener): Promise<ImResult<ImMessage>>;
  /** As sendMessage, uploading the local file first. */
  sendMediaMessage(message: ImMessage, listener?: MediaSendListener): Promise<ImResult<ImMessage>>;
  /** Stores a message without sending it; the value carries its new local id (and, when outgoing, its client id). */
  insertMessage(message: ImMessage): Promise<ImResult<ImMessage>>;
  /** Deletes these messages of the conversation from the local store; the value lists those deleted. */
  deleteMessages(type: ConversationType, targetId: string, messages: readonly ImMessage[]): Promise<ImResult<ImMessage[]>>;
  /** Recalls a message the signed-in user sent; the value is its recall notice, with the same local id. */
  recallMessage(message: ImMessage): Promise<ImResult<ImMessage>>;
  /** Fetches a received media file into local storage; the value carries its local path. */
  downloadMediaMessage(message: ImMessage, listener?: DownloadListener): Promise<ImResult<ImMessage>>;
}

/** Creates an engine for an app key. */
export type ImEngineFactory = (appKey: string, options?: ImEngineOptions) => Promise<ImEngine>;
