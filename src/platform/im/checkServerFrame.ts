/*
 * Turns the text of a socket frame into a typed value, or into undefined when a required check
 * fails. Control goes from JSON parsing to a switch on op, then for events to a branch on kind,
 * and for messages down to the content and the sender information. Each level builds a new object
 * from fields it has tested, and an undefined from a required part travels back up and drops the
 * whole frame. No state is kept between calls, so frames can be checked in any order.
 */
import { isSafeImageAddress } from '../media/isSafeImageAddress';
import { isConversationType } from './ConversationType';
import { ImCode, isImCode } from './ImCode';
import { MessageType, type ImContent, type ImUserInfo, type RawContent } from './ImMessage';
import type { ServerEvent, ServerFrame, WireMessage } from './ImWire';
import { log } from '../log/Log';

/** A server frame as the engine takes it: codes are the engine's own. */
export type CheckedFrame = ServerFrame extends infer F ? (F extends { code: number } ? Omit<F, 'code'> & { code: ImCode } : F) : never;

type Fields = Record<string, unknown>;

const isObject = (v: unknown): v is Fields => typeof v === 'object' && v !== null && !Array.isArray(v);
const str = (v: unknown): v is string => typeof v === 'string';
const optStr = (v: unknown): v is string | undefined => v === undefined || typeof v === 'string';
const nonEmpty = (v: unknown): v is string => typeof v === 'string' && v !== '';
/**
 * JSON.parse reads 1e999 as Infinity, which the finite check turns away; zero and fractions pass.
 */
const time = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0;
const optTime = (v: unknown): v is number | undefined => v === undefined || time(v);
/**
 * Whole numbers up to 2^53 - 1, above which neighbouring integers can no longer be told apart: 0
 * passes, 2.5 and -1 do not.
 */
const count = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;

/** Copies the named fields that are present. */
function pick<K extends string>(src: Fields, keys: readonly K[]): Partial<Record<K, unknown>> {
  const out: Partial<Record<K, unknown>> = {};
  // An absent field stays absent instead of turning into a key that holds undefined. Values are
  // not checked here, so callers test the same fields first.
  for (const k of keys) if (src[k] !== undefined) out[k] = src[k];
  return out;
}

/** A service code outside the engine's table reads as unknown, so callers only ever see codes they know. */
function code(v: unknown): ImCode | undefined {
  // Undefined means this is no code at all, and the callers then drop the frame; an unfamiliar
  // integer still passes, as ImCode.unknown.
  if (typeof v !== 'number' || !Number.isInteger(v)) return undefined;
  if (isImCode(v)) return v;
  log.warn('im: the service answered a code this engine does not know', v);
  return ImCode.unknown;
}

/**
 * The known types without a case of their own in content(). A type excluded here but given no case
 * there would fall to the default branch and read as unknown.
 */
const RAW_TYPES = new Set<string>(
  Object.values(MessageType).filter((t) => !['text', 'image', 'gif', 'voice', 'file', 'recall'].includes(t)),
);

function content(v: unknown): ImContent | undefined {
  if (!isObject(v) || !str(v.type)) return undefined;
  // The address may be missing, but null or a number fails the check and with it the content.
  const media = () => optStr(v.remoteUrl);
  switch (v.type) {
    case 'text':
      return str(v.text) ? { type: 'text', text: v.text } : undefined;
    case 'image':
      return media() && optStr(v.thumbnail) ? ({ type: 'image', ...pick(v, ['remoteUrl', 'thumbnail']) } as ImContent) : undefined;
    case 'gif':
      return media() ? ({ type: 'gif', ...pick(v, ['remoteUrl']) } as ImContent) : undefined;
    case 'voice':
      return media() && count(v.duration) ? ({ type: 'voice', duration: v.duration, ...pick(v, ['remoteUrl']) } as ImContent) : undefined;
    case 'file':
      if (!media() || !str(v.name) || !count(v.size) || !str(v.fileType)) return undefined;
      return { type: 'file', name: v.name, size: v.size, fileType: v.fileType, ...pick(v, ['remoteUrl']) } as ImContent;
    case 'recall':
      if (!str(v.operatorId) || !time(v.recallTime) || !str(v.originalType)) return undefined;
      return { type: 'recall', operatorId: v.operatorId, recallTime: v.recallTime, originalType: v.originalType as MessageType };
    default: {
      if (!optStr(v.objectName) || !optStr(v.rawContent)) return undefined;
      // A kind that came after this engine keeps its raw content, as the unknown kind.
      const type = RAW_TYPES.has(v.type) ? (v.type as RawContent['type']) : MessageType.unknown;
      return { type, ...pick(v, ['objectName', 'rawContent']) } as RawContent;
    }
  }
}

/** Sender information, with a portrait only when it is an address we may show. */
function userInfo(v: unknown): ImUserInfo | undefined {
  if (!isObject(v)) return undefined;
  const out: ImUserInfo = {};
  // A field of the wrong type is left out rather than refusing the rest: { userId: 'u1', name: 5 }
  // gives { userId: 'u1' }.
  for (const k of ['userId', 'name', 'alias'] as const) if (str(v[k])) out[k] = v[k];
  if (isSafeImageAddress(v.portrait)) out.portrait = v.portrait;
  return out;
}

function wireMessage(v: unknown): WireMessage | undefined {
  if (!isObject(v)) return undefined;
  if (!nonEmpty(v.messageUId) || !isConversationType(v.conversationType) || !str(v.targetId) || !str(v.senderUserId) || !time(v.sentTime)) {
    return undefined;
  }
  const c = content(v.content);
  // Sender information that is present but not an object, null included, refuses the message,
  // whereas bad fields inside an object are merely left out by userInfo().
  if (!c || !optStr(v.extra) || (v.userInfo !== undefined && !isObject(v.userInfo))) return undefined;
  const m: WireMessage = {
    messageUId: v.messageUId,
    conversationType: v.conversationType,
    targetId: v.targetId,
    senderUserId: v.senderUserId,
    sentTime: v.sentTime,
    content: c,
  };
  if (v.extra !== undefined) m.extra = v.extra;
  const info = userInfo(v.userInfo);
  if (info) m.userInfo = info;
  return m;
}

function event(f: Fields): ServerEvent | undefined {
  // Tested ahead of the kind because both kinds carry it; 0 is accepted.
  if (!count(f.seq)) return undefined;
  if (f.kind === 'message') {
    const message = wireMessage(f.message);
    return message && { kind: 'message', message, seq: f.seq };
  }
  if (f.kind === 'recall') {
    if (!nonEmpty(f.messageUId) || !str(f.operatorId) || !time(f.recallTime)) return undefined;
    return { kind: 'recall', messageUId: f.messageUId, operatorId: f.operatorId, recallTime: f.recallTime, seq: f.seq };
  }
  return undefined;
}

function frame(f: Fields): CheckedFrame | undefined {
  switch (f.op) {
    case 'authed':
      if (!nonEmpty(f.userId) || !str(f.runId)) return undefined;
      // Only a literal true sets resync; for other values the key is missing from the result, not
      // false.
      return { op: 'authed', userId: f.userId, runId: f.runId, ...(f.resync === true ? { resync: true as const } : {}) };
    case 'refused': {
      const c = code(f.code);
      return c === undefined ? undefined : { op: 'refused', code: c };
    }
    case 'ack': {
      const c = code(f.code);
      // Compared with undefined because 0, the code of a successful answer, is falsy: a plain !c
      // would drop those acks.
      if (c === undefined || !count(f.reqId)) return undefined;
      if (!optStr(f.messageUId) || !optTime(f.sentTime) || !optStr(f.remoteUrl) || !optTime(f.recallTime)) return undefined;
      return { op: 'ack', reqId: f.reqId, code: c, ...pick(f, ['messageUId', 'sentTime', 'remoteUrl', 'recallTime']) } as CheckedFrame;
    }
    case 'event': {
      const e = event(f);
      return e && { op: 'event', ...e };
    }
    case 'kicked':
    case 'blocked':
      return { op: f.op };
    default:
      return undefined;
  }
}

/**
 * A frame from the service, rebuilt from known fields only; undefined for anything that is
 * not one (bad JSON, an unknown op, a field of the wrong kind). Portraits that are not ours
 * to show are left out here, so no later reader ever sees them.
 */
export function checkServerFrame(text: string): CheckedFrame | undefined {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return undefined;
  }
  // Valid JSON can still be a bare string, a number, null or an array; those end here, before
  // frame() reads op.
  return isObject(v) ? frame(v) : undefined;
}
