import { ConversationType, ImCode, type ImEngine, NotificationLevel } from '../../../platform/im';

/** A read of a conversation setting that the engine refused, with its code. */
export class SwitchReadError extends Error {
  readonly code: number;

  constructor(code: number) {
    super(`conversation setting not read: ${code}`);
    this.code = code;
  }
}

/**
 * The pin and the notification level of one group conversation, as the information pages'
 * switches read and write them. A change answers the engine's code (0 done); a read rejects
 * with a `SwitchReadError`.
 */
export interface ConversationSwitches {
  getTopStatus(groupId: string): Promise<boolean>;
  changeTopStatus(groupId: string, top: boolean): Promise<number>;
  getNotificationLevel(groupId: string): Promise<NotificationLevel>;
  changeNotificationLevel(groupId: string, level: NotificationLevel): Promise<number>;
}

type SwitchEngine = Pick<
  ImEngine,
  'getConversationTopStatus' | 'changeConversationTopStatus' | 'getConversationNotificationLevel' | 'changeConversationNotificationLevel'
>;

/** The switches on the messaging engine, always on the group conversation; no engine yet answers "not initialised". */
export function engineConversationSwitches(engine: () => Promise<SwitchEngine | undefined>): ConversationSwitches {
  const group = ConversationType.group;
  const read = async <T>(ask: (e: SwitchEngine) => Promise<{ code: number; value?: T }>): Promise<T> => {
    const e = await engine();
    if (!e) throw new SwitchReadError(ImCode.notInitialised);
    const r = await ask(e);
    if (r.code !== ImCode.success || r.value === undefined) throw new SwitchReadError(r.code);
    return r.value;
  };
  const change = async (ask: (e: SwitchEngine) => Promise<{ code: number }>): Promise<number> => {
    const e = await engine();
    return e ? (await ask(e)).code : ImCode.notInitialised;
  };
  return {
    getTopStatus: (id) => read((e) => e.getConversationTopStatus(group, id)),
    changeTopStatus: (id, top) => change((e) => e.changeConversationTopStatus(group, id, top)),
    getNotificationLevel: (id) => read((e) => e.getConversationNotificationLevel(group, id)),
    changeNotificationLevel: (id, level) => change((e) => e.changeConversationNotificationLevel(group, id, level)),
  };
}

/** Where the pages find the engine until the message intake hands it over; none yet. */
export const defaultConversationSwitches: ConversationSwitches = engineConversationSwitches(() => Promise.resolve(undefined));

/** "消息免打扰" on lets only mentions through; off restricts nothing. */
export const levelForMuted = (muted: boolean): NotificationLevel => (muted ? NotificationLevel.mention : NotificationLevel.none);
