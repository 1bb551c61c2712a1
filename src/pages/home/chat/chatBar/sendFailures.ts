import { ImCode } from '@/platform/im';

/**
 * Why each failed message failed, by local message id, for the heading of its resend dialog. It
 * outlives the composer: the dialog may be opened from a chat reopened since the send failed.
 */
const failures = new Map<number, number>();

export const sendFailures = {
  /** Notes a send's outcome: a failure keeps its code, a success forgets the message. */
  note(messageId: number | undefined, code: number): void {
    if (messageId === undefined) return;
    if (code === ImCode.success) failures.delete(messageId);
    else failures.set(messageId, code);
  },
  /** The code the message last failed with; unknown when none was noted in this run. */
  of(messageId: number | undefined): number {
    return (messageId !== undefined ? failures.get(messageId) : undefined) ?? ImCode.unknown;
  },
};
