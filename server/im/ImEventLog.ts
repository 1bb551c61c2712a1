import { randomUUID } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ServerEvent, ServerEventBody } from '../../src/platform/im/ImWire';
import { JsonLinesFile } from './JsonLinesFile';

const DEFAULT_MAX_EVENTS_PER_USER = 20_000;
/** What one user's waiting events may take, as their lines in the log; beyond it the oldest go. */
export const DEFAULT_MAX_EVENT_BYTES_PER_USER = 4 << 20;
export const DEFAULT_MAX_SENDS_PER_USER = 1_000;
/** A log file is rewritten once it holds this much more than what it keeps. */
const COMPACT_SLACK_BYTES = 64 * 1024;

/** A message a user sent, remembered for a resend of it and for its recall. */
export interface SendRecord {
  messageUId: string;
  sentTime: number;
  recipients: string[];
  recalled: boolean;
  /** The sender's own id of the message, the same on every attempt. */
  clientId?: string;
}

export interface ImEventLogOptions {
  /** Where the logs are kept; none keeps them in memory only. */
  dir?: string;
  maxEventsPerUser?: number;
  maxEventBytesPerUser?: number;
  maxSendsPerUser?: number;
}

/**
 * An event kept for its user: as sent while the hub runs, or, read back on start, as its line
 * in the file, which is decoded only when the user comes back for it.
 */
interface Kept {
  seq: number;
  /** What its line in the file takes, the line end too. */
  bytes: number;
  event?: ServerEvent;
  line?: Buffer;
}

interface UserLog {
  /** In sequence order. */
  events: Kept[];
  /** What the events' lines take. */
  bytes: number;
  /** Every event up to this sequence is gone from the log (delivered or dropped). */
  floor: number;
  /** The highest sequence dropped because the log was full. */
  dropped: number;
  /** By message id, oldest first. */
  sends: Map<string, SendRecord>;
  byClientId: Map<string, SendRecord>;
  /** The bytes of each remembered send's line; and their sum. */
  sendBytes: Map<string, number>;
  sendsBytes: number;
  file?: JsonLinesFile;
}

const emptyLog = (file?: JsonLinesFile): UserLog => ({
  events: [],
  bytes: 0,
  floor: 0,
  dropped: 0,
  sends: new Map(),
  byClientId: new Map(),
  sendBytes: new Map(),
  sendsBytes: 0,
  file,
});

const lineBytes = (json: string) => Buffer.byteLength(json) + 1;

const EVENT_LINE = Buffer.from('{"e":');
/** An event's line as this log writes it ends with its sequence: `..."seq":12}}`. */
const SEQ_AT_END = /"seq":(\d+)\}\}$/;

/** The sequence of an event's line, read from its end without decoding the rest; undefined for any other line. */
function seqOfEventLine(line: Buffer): number | undefined {
  if (!line.subarray(0, EVENT_LINE.length).equals(EVENT_LINE)) return undefined;
  const m = SEQ_AT_END.exec(line.toString('latin1', Math.max(0, line.length - 32)));
  return m ? Number(m[1]) : undefined;
}

/** One line of a user's file; replayed in order on start. */
type LogLine = { e: ServerEvent } | { s: SendRecord } | { r: string } | { h: { floor: number; dropped: number } };

interface RunFile {
  runId: string;
  /** Sequences at or below this were handed out before (the logs may hold none of them any more). */
  seq: number;
}

/**
 * Every user's events until they come back, and the messages each sent lately. A sequence
 * numbers all events and only grows within a run; the run and its sequence survive a
 * restart on the same folder, so a client resumes where it stopped.
 */
export class ImEventLog {
  private readonly users = new Map<string, UserLog>();
  /** Message id -> its sender, for the messages remembered. */
  private readonly senders = new Map<string, string>();
  private seq = 0;
  readonly runId: string;
  private readonly maxEvents: number;
  private readonly maxEventBytes: number;
  private readonly maxSends: number;

  constructor(private readonly options: ImEventLogOptions = {}) {
    this.maxEvents = options.maxEventsPerUser ?? DEFAULT_MAX_EVENTS_PER_USER;
    this.maxEventBytes = options.maxEventBytesPerUser ?? DEFAULT_MAX_EVENT_BYTES_PER_USER;
    this.maxSends = options.maxSendsPerUser ?? DEFAULT_MAX_SENDS_PER_USER;
    const dir = options.dir;
    if (!dir) {
      this.runId = randomUUID();
      return;
    }
    mkdirSync(join(dir, 'users'), { recursive: true });
    const run = readRun(join(dir, 'run.json'));
    this.runId = run?.runId ?? randomUUID();
    this.seq = run?.seq ?? 0;
    for (const name of readdirSync(join(dir, 'users'))) {
      if (!name.endsWith('.jsonl')) continue;
      const rcId = Buffer.from(name.slice(0, -'.jsonl'.length), 'hex').toString('utf8');
      this.load(rcId, new JsonLinesFile(join(dir, 'users', name)));
    }
    if (!run) this.writeRun();
  }

  /** Adds an event for `rcId` under the next sequence; beyond the caps the oldest go. */
  append(rcId: string, body: ServerEventBody): ServerEvent {
    const e: ServerEvent = { ...body, seq: ++this.seq };
    const log = this.log(rcId);
    const json = JSON.stringify({ e });
    this.keep(log, { seq: e.seq, bytes: lineBytes(json), event: e });
    log.file?.appendLine(json);
    if (this.trim(log)) this.write(log, { h: { floor: log.floor, dropped: log.dropped } });
    else this.compactIfLarge(log);
    return e;
  }

  private keep(log: UserLog, kept: Kept): void {
    log.events.push(kept);
    log.bytes += kept.bytes;
  }

  /** Drops the oldest events beyond the caps (the newest always stays); true when any went. */
  private trim(log: UserLog): boolean {
    let n = 0;
    let bytes = log.bytes;
    while (log.events.length - n > 1 && (log.events.length - n > this.maxEvents || bytes > this.maxEventBytes)) {
      bytes -= log.events[n].bytes;
      n++;
    }
    if (n === 0) return false;
    log.dropped = log.floor = Math.max(log.floor, log.events[n - 1].seq);
    this.dropFirst(log, n);
    return true;
  }

  private dropFirst(log: UserLog, n: number): void {
    for (const k of log.events.splice(0, n)) log.bytes -= k.bytes;
  }

  /** The event itself; a line read back is decoded once, and dropped when it cannot be. */
  private eventOf(log: UserLog, kept: Kept): ServerEvent | undefined {
    if (kept.event) return kept.event;
    try {
      const line = JSON.parse(kept.line!.toString('utf8')) as LogLine;
      if (typeof line === 'object' && line !== null && 'e' in line && line.e.seq === kept.seq) {
        kept.event = line.e;
        kept.line = undefined;
        return kept.event;
      }
    } catch {
      // A line damaged on disk; nothing of it can be sent.
    }
    log.events = log.events.filter((k) => k !== kept);
    log.bytes -= kept.bytes;
    return undefined;
  }

  /**
   * The events after `since` (which the client has), forgetting those it has. `gap` says that
   * some it had not received were dropped, so what it holds is incomplete.
   */
  resume(rcId: string, since: number): { events: ServerEvent[]; gap: boolean } {
    const log = this.users.get(rcId);
    if (!log) return { events: [], gap: false };
    const gap = log.dropped > since;
    // Events are in sequence order: what the client has is the front of the list.
    const had = log.events.findIndex((e) => e.seq > since);
    const n = had === -1 ? log.events.length : had;
    if (since > log.floor && n > 0) {
      this.dropFirst(log, n);
      log.floor = since;
      this.write(log, { h: { floor: log.floor, dropped: log.dropped } });
    }
    const events: ServerEvent[] = [];
    for (const kept of [...log.events]) {
      const e = this.eventOf(log, kept);
      if (e) events.push(e);
    }
    return { events, gap };
  }

  /** Remembers a message `sender` sent; beyond the cap the oldest are forgotten. */
  rememberSend(sender: string, record: SendRecord): void {
    const log = this.log(sender);
    const json = JSON.stringify({ s: record });
    this.addSend(sender, log, record, lineBytes(json));
    log.file?.appendLine(json);
    this.compactIfLarge(log);
  }

  /** The earlier attempt of a message the sender sends again. */
  sendOf(sender: string, clientId: string): SendRecord | undefined {
    return this.users.get(sender)?.byClientId.get(clientId);
  }

  sent(messageUId: string): { sender: string; record: SendRecord } | undefined {
    const sender = this.senders.get(messageUId);
    const record = sender === undefined ? undefined : this.users.get(sender)?.sends.get(messageUId);
    return sender === undefined || !record ? undefined : { sender, record };
  }

  markRecalled(messageUId: string): void {
    const found = this.sent(messageUId);
    if (!found) return;
    found.record.recalled = true;
    this.write(this.log(found.sender), { r: messageUId });
  }

  /** Forgets everything but the run and its sequence. */
  clear(): void {
    for (const log of this.users.values()) log.file?.remove();
    this.users.clear();
    this.senders.clear();
    this.writeRun();
  }

  private log(rcId: string): UserLog {
    let log = this.users.get(rcId);
    if (!log) {
      const dir = this.options.dir;
      const file = dir ? new JsonLinesFile(join(dir, 'users', `${Buffer.from(rcId, 'utf8').toString('hex')}.jsonl`)) : undefined;
      log = emptyLog(file);
      this.users.set(rcId, log);
    }
    return log;
  }

  /**
   * Reads a user's file a line at a time, keeping within the caps as it goes, so that a file of
   * any size takes memory for what is kept only; rewrites it when it held more than that.
   */
  private load(rcId: string, file: JsonLinesFile): void {
    const log = emptyLog(file);
    this.users.set(rcId, log);
    let unreadable = false;
    const { skipped } = file.forEachLine((bytes) => {
      // Events are most of a log: only their sequence is read now.
      const seq = seqOfEventLine(bytes);
      if (seq !== undefined) {
        this.seq = Math.max(this.seq, seq);
        if (seq <= log.floor) return;
        this.keep(log, { seq, bytes: bytes.length + 1, line: Buffer.from(bytes) });
        this.trim(log);
        return;
      }
      let line: LogLine;
      try {
        line = JSON.parse(bytes.toString('utf8')) as LogLine;
      } catch {
        unreadable = true;
        return;
      }
      if (typeof line !== 'object' || line === null) return;
      if ('e' in line) {
        this.seq = Math.max(this.seq, line.e.seq);
        if (line.e.seq <= log.floor) return;
        this.keep(log, { seq: line.e.seq, bytes: bytes.length + 1, event: line.e });
        this.trim(log);
      } else if ('h' in line) {
        log.floor = Math.max(log.floor, line.h.floor);
        log.dropped = Math.max(log.dropped, line.h.dropped);
        this.seq = Math.max(this.seq, log.floor);
        const above = log.events.findIndex((e) => e.seq > log.floor);
        this.dropFirst(log, above === -1 ? log.events.length : above);
      } else if ('s' in line) {
        this.addSend(rcId, log, line.s, bytes.length + 1);
      } else if ('r' in line) {
        const record = log.sends.get(line.r);
        if (record) record.recalled = true;
      }
    });
    // Within what a running log lets a file grow to, and with nothing torn, a file is left as it is.
    if (skipped || unreadable) this.compact(log);
    else this.compactIfLarge(log);
  }

  private addSend(sender: string, log: UserLog, record: SendRecord, bytes: number): void {
    if (log.sends.has(record.messageUId)) this.forgetSend(log, record.messageUId);
    log.sends.set(record.messageUId, record);
    log.sendBytes.set(record.messageUId, bytes);
    log.sendsBytes += bytes;
    if (record.clientId !== undefined) log.byClientId.set(record.clientId, record);
    this.senders.set(record.messageUId, sender);
    for (const old of log.sends.values()) {
      if (log.sends.size <= this.maxSends) break;
      this.forgetSend(log, old.messageUId);
      this.senders.delete(old.messageUId);
      if (old.clientId !== undefined && log.byClientId.get(old.clientId) === old) log.byClientId.delete(old.clientId);
    }
  }

  private forgetSend(log: UserLog, messageUId: string): void {
    log.sends.delete(messageUId);
    log.sendsBytes -= log.sendBytes.get(messageUId) ?? 0;
    log.sendBytes.delete(messageUId);
  }

  private write(log: UserLog, line: LogLine): void {
    if (!log.file) return;
    log.file.append(line);
    this.compactIfLarge(log);
  }

  /** Rewrites a file that has come to hold much more than its log keeps. */
  private compactIfLarge(log: UserLog): void {
    const file = log.file;
    if (!file) return;
    const kept = log.events.length + log.sends.size;
    if (file.lines > 2 * kept + 100 || file.bytes > 2 * (log.bytes + log.sendsBytes) + COMPACT_SLACK_BYTES) this.compact(log);
  }

  private compact(log: UserLog): void {
    log.file?.rewrite([
      { h: { floor: log.floor, dropped: log.dropped } },
      ...[...log.sends.values()].map((s) => ({ s })),
      ...log.events.map((k) => k.line ?? { e: k.event }),
    ]);
  }

  private writeRun(): void {
    const dir = this.options.dir;
    if (!dir) return;
    const path = join(dir, 'run.json');
    const run: RunFile = { runId: this.runId, seq: this.seq };
    writeFileSync(`${path}.tmp`, JSON.stringify(run));
    renameSync(`${path}.tmp`, path);
  }
}

function readRun(path: string): RunFile | undefined {
  try {
    const run = JSON.parse(readFileSync(path, 'utf8')) as RunFile;
    return typeof run.runId === 'string' && typeof run.seq === 'number' ? run : undefined;
  } catch {
    return undefined;
  }
}
