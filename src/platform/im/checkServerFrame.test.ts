/*
 * Feeds checkServerFrame raw JSON text and checks both kinds of answer: undefined for a malformed
 * frame, a rebuilt object for a good one. One valid message serves as the base, and a helper wraps
 * it in an event with chosen fields overridden, so a message case differs from a good frame just
 * in the part its title names.
 */
import { describe, expect, it } from 'vitest';
import { checkServerFrame } from './checkServerFrame';
import { ImCode } from './ImCode';

const message = {
  messageUId: 'm1',
  conversationType: 'group',
  targetId: 'g1',
  senderUserId: 'u2001',
  sentTime: 1_700_000_000_000,
  content: { type: 'file', name: 'a.pdf', size: 3, fileType: 'pdf', remoteUrl: 'https://files.test/a.pdf' },
};
/**
 * JSON.stringify leaves out keys whose value is undefined, so event({ content: undefined }) yields
 * a message with no content key at all.
 */
const event = (m: Record<string, unknown>) => JSON.stringify({ op: 'event', kind: 'message', seq: 7, message: { ...message, ...m } });

describe('checkServerFrame', () => {
  it.each([
    ['not JSON', '{"op":'],
    ['not an object', '"authed"'],
    ['an unknown op', '{"op":"welcome"}'],
    ['authed without a user', '{"op":"authed","runId":"r"}'],
    ['a refusal without a code', '{"op":"refused"}'],
    ['an ack with a text code', '{"op":"ack","reqId":1,"code":"0"}'],
    ['an ack with a numeric message id', '{"op":"ack","reqId":1,"code":0,"messageUId":5}'],
    ['an event without a sequence', JSON.stringify({ op: 'event', kind: 'message', message })],
    ['an event of an unknown kind', '{"op":"event","kind":"typing","seq":1}'],
    ['a message without content', event({ content: undefined })],
    ['a file without a size', event({ content: { type: 'file', name: 'a.pdf', fileType: 'pdf' } })],
    ['a voice message with a text duration', event({ content: { type: 'voice', duration: '3' } })],
    ['a message of an unknown conversation type', event({ conversationType: 'broadcast' })],
    ['user info that is not an object', event({ userInfo: 'u2001' })],
    ['a recall without its time', '{"op":"event","kind":"recall","seq":2,"messageUId":"m1","operatorId":"u2001"}'],
  ])('drops %s', (_what, text) => {
    expect(checkServerFrame(text)).toBeUndefined();
  });

  it('keeps only the fields it knows, and a code outside the table reads as unknown', () => {
    // localPath is planted at both levels, on the message and in its content. The result must
    // equal the plain base message, so neither copy may survive, nor may script.
    expect(checkServerFrame(event({ localPath: '/etc/passwd', content: { ...message.content, localPath: '/x', script: 'y' } }))).toEqual({
      op: 'event',
      kind: 'message',
      seq: 7,
      message,
    });
    expect(checkServerFrame('{"op":"ack","reqId":3,"code":99999,"extra":1}')).toEqual({ op: 'ack', reqId: 3, code: ImCode.unknown });
    // An unlisted type does not sink the message: poll turns into unknown and its rawContent is
    // carried along.
    expect(checkServerFrame(event({ content: { type: 'poll', rawContent: '{}' } }))).toMatchObject({
      message: { content: { type: 'unknown', rawContent: '{}' } },
    });
  });
});
