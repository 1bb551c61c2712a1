/** Kinds of conversation the messaging service knows. */
export const ConversationType = {
  private: 'private',
  group: 'group',
  chatRoom: 'chatRoom',
  system: 'system',
  ultraGroup: 'ultraGroup',
  invalid: 'invalid',
} as const;

export type ConversationType = (typeof ConversationType)[keyof typeof ConversationType];

const CONVERSATION_TYPES: readonly ConversationType[] = Object.values(ConversationType);

/**
 * `invalid` is in the list too, so it passes: true means a known string, not a usable
 * conversation. Matching is exact, so 'Group' gives false.
 */
export function isConversationType(v: unknown): v is ConversationType {
  return typeof v === 'string' && (CONVERSATION_TYPES as readonly string[]).includes(v);
}
