/*
 * Keeps the values behind two switches in step with the messaging engine. The reads fill them when
 * a page opens; a change is sent to the engine first and stored after a code of 0, followed by a
 * toast and a reload of the conversation list. Failures end in the log and are not thrown to the
 * caller.
 */
import { action, makeObservable, observable } from 'mobx';
import { NotificationLevel } from '@/platform/im';
import { IconType, MvToast } from '@/widget/MvToast';
import { reloadConversationList } from '../customGroupInfo/refreshGroupRecord';
import { type ConversationSwitches, levelForMuted, SwitchReadError } from './ConversationSwitches';
import { log } from '@/platform/log/Log';

/**
 * A refused read is logged as its bare code, any other failure as it was thrown.
 */
const codeOf = (e: unknown): unknown => (e instanceof SwitchReadError ? e.code : e);

/** "消息免打扰" and "会话置顶" of a group's information page, on the group conversation `groupId()` names. */
export class ConversationSwitchState {
  pinned = false;
  muted = false;

  /**
   * The id comes as a function because the owner builds this object before it has read its route
   * parameters; a plain string would stay empty.
   */
  constructor(
    private readonly switches: ConversationSwitches,
    private readonly groupId: () => string,
  ) {
    makeObservable(this, { pinned: observable, muted: observable, setPinned: action, setMuted: action });
  }

  /**
   * A setter of its own, because the code after an `await` no longer runs inside the action that
   * started it.
   */
  setPinned(v: boolean): void {
    this.pinned = v;
  }

  setMuted(v: boolean): void {
    this.muted = v;
  }

  async getTopStatus(): Promise<void> {
    try {
      const top = await this.switches.getTopStatus(this.groupId());
      log.debug('消息置顶状态✅: ', top);
      this.setPinned(top);
    } catch (e) {
      log.debug('消息置顶状态❌: ', codeOf(e));
    }
  }

  async getConversationNotificationLevel(): Promise<void> {
    try {
      const level = await this.switches.getNotificationLevel(this.groupId());
      log.debug('会话免打扰状态状态✅: ', level);
      // A level other than `none` counts as muted, not just the `mention` this switch sets itself.
      if (level !== NotificationLevel.none) this.setMuted(true);
    } catch (e) {
      log.debug('会话免打扰状态状态❌: ', codeOf(e));
    }
  }

  /** Only a change the engine accepted moves the switch; otherwise it flips back. */
  changeConversationTopStatus = async (value: boolean): Promise<void> => {
    // A rejected call becomes `undefined`, which is not 0, so it leaves by the same exit as a
    // refusal code.
    const code = await this.switches.changeTopStatus(this.groupId(), value).catch(() => undefined);
    log.debug('设置会话置顶状态🤔： ', code);
    if (code !== 0) return;
    this.setPinned(value);
    this.changed();
  };

  changeConversationNotificationLevel = async (value: boolean): Promise<void> => {
    const code = await this.switches.changeNotificationLevel(this.groupId(), levelForMuted(value)).catch(() => undefined);
    log.debug('设置会话免打扰状态🤔： ', code);
    if (code !== 0) return;
    this.setMuted(value);
    this.changed();
  };

  private changed(): void {
    MvToast.show('设置成功', IconType.success);
    reloadConversationList();
  }
}
