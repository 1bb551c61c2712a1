import { DeleteOutline, FileOutline, UndoOutline } from 'antd-mobile-icons';
import { MessageType, type ImMessage } from '@/platform/im';
import type { ItemModel } from './BubbleMenu';

const RECALL_WINDOW_MINUTES = 5;

/** Whole minutes between the two instants, truncated and without sign, at most 5. */
export function isWithin5Minutes(now: number, sentTime: number): boolean {
  return Math.abs(Math.trunc((now - sentTime) / 60_000)) <= RECALL_WINDOW_MINUTES;
}

/** A byte count as the file bubble shows it. */
export function formatBytes(n: number): string {
  if (n < 1024) return `${n}B`;
  if (n < 1048576) return `${(n / 1024).toFixed(2)} KB`;
  if (n >= 1073741824) return `${(n / 1073741824).toFixed(2)} GB`;
  return `${(n / 1048576).toFixed(2)} MB`;
}

/** The menu of a message, fixed when its entry is made. */
export function menuItems(message: ImMessage, ownId: string | undefined, now: number): ItemModel[] {
  const items: ItemModel[] = [];
  if (message.content.type === MessageType.text) items.push({ title: '复制', icon: <FileOutline fontSize={22} /> });
  items.push({ title: '删除', icon: <DeleteOutline fontSize={22} /> });
  if (ownId !== undefined && message.senderUserId === ownId && isWithin5Minutes(now, message.sentTime)) {
    items.push({ title: '撤回', icon: <UndoOutline fontSize={22} /> });
  }
  return items;
}
