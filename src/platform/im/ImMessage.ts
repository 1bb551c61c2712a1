import type { ConversationType } from './ConversationType';

/** Message kinds. Only the first six have bodies of their own; the rest travel as raw content. */
export const MessageType = {
  text: 'text',
  image: 'image',
  gif: 'gif',
  voice: 'voice',
  file: 'file',
  recall: 'recall',
  custom: 'custom',
  shortVideo: 'shortVideo',
  reference: 'reference',
  command: 'command',
  commandNotification: 'commandNotification',
  location: 'location',
  userCustom: 'userCustom',
  /** A kind this engine does not know; its raw content is kept. */
  unknown: 'unknown',
} as const;

export type MessageType = (typeof MessageType)[keyof typeof MessageType];

export type MessageDirection = 'send' | 'receive';

/** Outgoing messages: sending until the service confirms, then sent, or failed. Received ones: received. */
export type SentStatus = 'sending' | 'sent' | 'failed' | 'received';

/** Sender information carried inside a message; the service sets userId to the real sender. */
export interface ImUserInfo {
  userId?: string;
  name?: string;
  portrait?: string;
  alias?: string;
}

export interface TextContent {
  type: 'text';
  text: string;
}

export interface ImageContent {
  type: 'image';
  localPath?: string;
  remoteUrl?: string;
  /** Base64 of a small picture. */
  thumbnail?: string;
}

export interface GifContent {
  type: 'gif';
  localPath?: string;
  remoteUrl?: string;
}

interface VoiceContent {
  type: 'voice';
  localPath?: string;
  remoteUrl?: string;
  /** Whole seconds. */
  duration: number;
}

export interface FileContent {
  type: 'file';
  name: string;
  /** Bytes. */
  size: number;
  /** The name's extension as written. */
  fileType: string;
  localPath?: string;
  remoteUrl?: string;
}

/** What replaces a recalled message. */
export interface RecallContent {
  type: 'recall';
  operatorId: string;
  recallTime: number;
  originalType: MessageType;
}

/** Kinds carried without a body of their own. */
export interface RawContent {
  type: Exclude<MessageType, 'text' | 'image' | 'gif' | 'voice' | 'file' | 'recall'>;
  objectName?: string;
  rawContent?: string;
}

export type MediaContent = ImageContent | GifContent | VoiceContent | FileContent;

export type ImContent = TextContent | MediaContent | RecallContent | RawContent;

/** One message; a plain object, so it survives JSON. */
export interface ImMessage<C extends ImContent = ImContent> {
  conversationType: ConversationType;
  /** The peer's messaging id in a private conversation, else the group's (or the system sender's). */
  targetId: string;
  /** Local id, set once the message is in the local store. */
  messageId?: number;
  /** The service's id, set once the service has the message. */
  messageUId?: string;
  /** Made once for an outgoing message and sent with every attempt, so a resend is never a second message. */
  clientId?: string;
  direction: MessageDirection;
  senderUserId: string;
  /** Milliseconds since the epoch. */
  sentTime: number;
  sentStatus: SentStatus;
  extra?: string;
  userInfo?: ImUserInfo;
  content: C;
}

const MEDIA_TYPES: readonly MessageType[] = ['image', 'gif', 'voice', 'file'];

export function isMediaContent(c: ImContent): c is MediaContent {
  return MEDIA_TYPES.includes(c.type);
}
