import { randomUUID } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ServerEvent, ServerEventBody } from '../../src/platform/im/ImWire';
import { JsonLinesFile } from './JsonLinesFile';

const DEFAULT_MAX_EVENTS_PER_USER = 20_000;
const DEFAULT_MAX_SENDS_PER_USER = 1_000;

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
  maxSendsPerUser?: number;
}

interface UserLog {
  events: ServerEvent[];
  /** Every event up to this sequence is gone from the log (delivered or dropped). */
  floor: number;
  /** The highest sequence dropped because the log was full. */
  dropped: number;
  /** By message id, oldest first. */
  sends: Map<string, SendRecord>;
  byClientId: Map<string, SendRecord>;
  file?: JsonLinesFile;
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
  private readonly maxSends: number;

  constructor(private readonly options: ImEventLogOptions = {}) {
    this.maxEvents = options.maxEventsPerUser ?? DEFAULT_MAX_EVENTS_PER_USER;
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

  /** Adds an event for `rcId` under the next sequence; beyond the cap the oldest go. */
  append(rcId: string, body: ServerEventBody): ServerEvent {
    const e: ServerEvent = { ...body, seq: ++this.seq };
    const log = this.log(rcId);
    log.events.push(e);
    this.write(log, { e });
    if (log.events.length > this.maxEvents) {
      const gone = log.events.splice(0, log.events.length - this.maxEvents);
      log.dropped = log.floor = gone[gone.length - 1].seq;
      this.write(log, { h: { floor: log.floor, dropped: log.dropped } });
    }
    return e;
  }

  /**
   * The events after `since` (which the client has), forgetting those it has. `gap` says that
   * some it had not received were dropped, so what it holds is incomplete.
   */
  resume(rcId: string, since: number): { events: ServerEvent[]; gap: boolean } {
    const log = this.users.get(rcId);
    if (!log) return { events: [], gap: false };
    const gap = log.dropped > since;
    if (since > log.floor && log.events.some((e) => e.seq <= since)) {
      log.events = log.events.filter((e) => e.seq > since);
      log.floor = since;
      this.write(log, { h: { floor: log.floor, dropped: log.dropped } });
    }
    return { events: [...log.events], gap };
  }

  /** Remembers a message `sender` sent; beyond the cap the oldest are forgotten. */
  rememberSend(sender: string, record: SendRecord): void {
    const log = this.log(sender);
    this.addSend(sender, log, record);
    this.write(log, { s: record });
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
      log = { events: [], floor: 0, dropped: 0, sends: new Map(), byClientId: new Map(), file };
      this.users.set(rcId, log);
    }
    return log;
  }

  private load(rcId: string, file: JsonLinesFile): void {
    const log: UserLog = { events: [], floor: 0, dropped: 0, sends: new Map(), byClientId: new Map(), file };
    this.users.set(rcId, log);
    for (const line of file.read() as LogLine[]) {
      if (typeof line !== 'object' || line === null) continue;
      if ('e' in line) {
        log.events.push(line.e);
        this.seq = Math.max(this.seq, line.e.seq);
      } else if ('h' in line) {
        log.floor = Math.max(log.floor, line.h.floor);
        log.dropped = Math.max(log.dropped, line.h.dropped);
        this.seq = Math.max(this.seq, log.floor);
      } else if ('s' in line) {
        this.addSend(rcId, log, line.s);
      } else if ('r' in line) {
        const record = log.sends.get(line.r);
        if (record) record.recalled = true;
      }
    }
    log.events = log.events.filter((e) => e.seq > log.floor).slice(-this.maxEvents);
    // Starting with a whole file also mends one whose last line a crash cut short.
    this.compact(log);
  }

  private addSend(sender: string, log: UserLog, record: SendRecord): void {
    log.sends.set(record.messageUId, record);
    if (record.clientId !== undefined) log.byClientId.set(record.clientId, record);
    this.senders.set(record.messageUId, sender);
    for (const old of log.sends.values()) {
      if (log.sends.size <= this.maxSends) break;
      log.sends.delete(old.messageUId);
      this.senders.delete(old.messageUId);
      if (old.clientId !== undefined && log.byClientId.get(old.clientId) === old) log.byClientId.delete(old.clientId);
    }
  }

  private write(log: UserLog, line: LogLine): void {
    if (!log.file) return;
    log.file.append(line);
    if (log.file.lines > 2 * (log.events.length + log.sends.size) + 100) this.compact(log);
  }

  private compact(log: UserLog): void {
    log.file?.rewrite([
      { h: { floor: log.floor, dropped: log.dropped } },
      ...[...log.sends.values()].map((s) => ({ s })),
      ...log.events.map((e) => ({ e })),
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
