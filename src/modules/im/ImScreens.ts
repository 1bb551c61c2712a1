import type { ConversationType, ImMessage } from '../../platform/im';

/** What message intake needs of the home shell. */
export interface HomeScreen {
  /** The name of the last app-lifecycle state; "" before the first. */
  readonly lifecycleState: string;
}

/** What message intake and the connection need of the conversation list. */
export interface ConversationListScreen {
  getConversationList(): void;
  getTotalUnreadCount(): void;
  removeConversation(type: ConversationType, targetId: string): void;
}

/** What message intake needs of an open chat. */
export interface ChatScreen {
  readonly targetId: string;
  insertOrReplaceMessage(message: ImMessage): void;
  /** Replaces the composer by the disabled bar with this reason. */
  disableChat(reason: string): void;
  /** Re-reads the title's display record (after a group was renamed or its members changed). */
  setInfo?(): void;
}

type Slot = 'home' | 'chatList' | 'chat';
interface Screens {
  home?: HomeScreen;
  chatList?: ConversationListScreen;
  chat?: ChatScreen;
}

const shown: Omit<Screens, 'chat'> = {};
/** Every chat screen on the stack, oldest first: a search hit of another conversation opens a second one. */
const chats: ChatScreen[] = [];

/**
 * The messaging screens that exist right now. The screens sit above the messaging layer, so
 * each one announces itself while it lives instead of being looked up from below.
 */
export const imScreens = {
  get home(): HomeScreen | undefined {
    return shown.home;
  },
  get chatList(): ConversationListScreen | undefined {
    return shown.chatList;
  },
  /** The newest open chat. */
  get chat(): ChatScreen | undefined {
    return chats.at(-1);
  },
  /** The open chats showing this target. */
  chatsOf(targetId: string): ChatScreen[] {
    return chats.filter((c) => c.targetId === targetId);
  },
  /** Every open chat, oldest first. */
  get chats(): readonly ChatScreen[] {
    return chats;
  },
  /** Announces a screen; the returned function withdraws it (only if it is still the one announced). */
  attach<K extends Slot>(slot: K, screen: NonNullable<Screens[K]>): () => void {
    if (slot === 'chat') {
      const chat = screen as ChatScreen;
      chats.push(chat);
      return () => {
        const i = chats.indexOf(chat);
        if (i >= 0) chats.splice(i, 1);
      };
    }
    const one = slot as Exclude<Slot, 'chat'>;
    shown[one] = screen as never;
    return () => {
      if (shown[one] === screen) delete shown[one];
    };
  },
};
