/*
 * Stands in for an engine and passes each method call on to the real one, which it obtains through
 * a load function. Method calls go through one private step that awaits the load and, the first
 * time, copies the stored handlers over. Handlers live in a local record that the getters read, so
 * they can be set and read back before there is an engine. The load function runs again for each
 * call and must keep yielding the same engine.
 */
import type { ImEngine } from './ImEngine';

type Slot = 'onConnectionStatusChanged' | 'onMessageReceived' | 'onRemoteMessageRecalled';
type Method = Exclude<keyof ImEngine, Slot>;

/**
 * An engine whose code loads with its first call (a connection, a list read), not when it is
 * created: before sign-in nothing calls it, so the first screen does without it. Handlers set
 * before it has loaded are handed over when it does.
 */
export class LazyImEngine implements ImEngine {
  private real: ImEngine | undefined;
  private requested = false;
  private readonly slots: Pick<ImEngine, Slot> = { onConnectionStatusChanged: null, onMessageReceived: null, onRemoteMessageRecalled: null };

  constructor(private readonly load: () => Promise<ImEngine>) {}

  private async engine(): Promise<ImEngine> {
    // Set before the await, so a destroy during a pending load waits for the engine and releases
    // it.
    this.requested = true;
    const e = await this.load();
    // Two first calls may both arrive here; only one copies the slots. Nothing is awaited between
    // storing the engine and the copy, so a handler set during the load is not lost, and it is in
    // place before the forwarded method runs.
    if (!this.real) {
      this.real = e;
      Object.assign(e, this.slots);
    }
    return e;
  }

  private slot<K extends Slot>(name: K, handler: ImEngine[K]): void {
    this.slots[name] = handler;
    if (this.real) this.real[name] = handler;
  }

  private forward<K extends Method>(name: K): ImEngine[K] {
    // The engine stays `this` for the method, as the cast leaves a plain member call. Being async,
    // it also turns a failed load into a rejection.
    return (async (...args: unknown[]) => ((await this.engine())[name] as (...a: unknown[]) => unknown)(...args)) as ImEngine[K];
  }

  get onConnectionStatusChanged(): ImEngine['onConnectionStatusChanged'] {
    return this.slots.onConnectionStatusChanged;
  }
  set onConnectionStatusChanged(h: ImEngine['onConnectionStatusChanged']) {
    this.slot('onConnectionStatusChanged', h);
  }
  get onMessageReceived(): ImEngine['onMessageReceived'] {
    return this.slots.onMessageReceived;
  }
  set onMessageReceived(h: ImEngine['onMessageReceived']) {
    this.slot('onMessageReceived', h);
  }
  get onRemoteMessageRecalled(): ImEngine['onRemoteMessageRecalled'] {
    return this.slots.onRemoteMessageRecalled;
  }
  set onRemoteMessageRecalled(h: ImEngine['onRemoteMessageRecalled']) {
    this.slot('onRemoteMessageRecalled', h);
  }

  /** An engine that was never used has nothing to release, so its code is not loaded for it. */
  async destroy(): Promise<void> {
    if (this.requested) await (await this.engine()).destroy();
  }

  /**
   * Building these fields loads nothing: each holds a closure that asks for the engine when it is
   * called.
   */
  connect = this.forward('connect');
  disconnect = this.forward('disconnect');
  getConversations = this.forward('getConversations');
  removeConversation = this.forward('removeConversation');
  getTotalUnreadCount = this.forward('getTotalUnreadCount');
  clearUnreadCount = this.forward('clearUnreadCount');
  getDraft = this.forward('getDraft');
  saveDraft = this.forward('saveDraft');
  clearDraft = this.forward('clearDraft');
  changeConversationTopStatus = this.forward('changeConversationTopStatus');
  getConversationTopStatus = this.forward('getConversationTopStatus');
  changeConversationNotificationLevel = this.forward('changeConversationNotificationLevel');
  getConversationNotificationLevel = this.forward('getConversationNotificationLevel');
  getHistoryMessages = this.forward('getHistoryMessages');
  searchMessages = this.forward('searchMessages');
  createTextMessage = this.forward('createTextMessage');
  createImageMessage = this.forward('createImageMessage');
  createGifMessage = this.forward('createGifMessage');
  createFileMessage = this.forward('createFileMessage');
  createVoiceMessage = this.forward('createVoiceMessage');
  sendMessage = this.forward('sendMessage');
  sendMediaMessage = this.forward('sendMediaMessage');
  insertMessage = this.forward('insertMessage');
  deleteMessages = this.forward('deleteMessages');
  recallMessage = this.forward('recallMessage');
  downloadMediaMessage = this.forward('downloadMediaMessage');
}
