/** How a conversation notifies: "mention" lets only mentions through, "none" restricts nothing. */
export const NotificationLevel = {
  none: 'none',
  mention: 'mention',
} as const;

export type NotificationLevel = (typeof NotificationLevel)[keyof typeof NotificationLevel];

export function isNotificationLevel(v: unknown): v is NotificationLevel {
  return v === NotificationLevel.none || v === NotificationLevel.mention;
}
