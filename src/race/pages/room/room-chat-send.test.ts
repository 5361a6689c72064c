/*
 * Sends chat lines through a harness session and checks both ends: what the client published and
 * what the room's chat then holds. A refused line must leave no ChatPlayer message behind, and a
 * line whose publish fails must not show up in the chat. Each test builds its own room, so
 * published messages and chat items start afresh.
 */
import { describe, expect, it } from 'vitest';
import { ChatPlayerSchema } from '../../protocol/gen/race_pb';
import { RaceCode, roomTopic } from '../../protocol/room-payload';
import { fullState, makeSession, OTHER, SELF, settle } from '../../session/race-session-test-support';
import { GameLifecycle } from '../../protocol/gen/race_pb';
import { sendSessionChat } from './room-chat-send';

function room() {
  const h = makeSession();
  h.sync(fullState(GameLifecycle.prepare, [{ uid: SELF }, { uid: OTHER }]));
  // Looks the items up again on each call, so it can be asked after the send.
  const own = (content: string) => h.session.chat.items.filter((item) => item.type === 'text' && item.content === content);
  return { h, own };
}

describe('sending a chat line', () => {
  it.each([
    ['150 units', '字'.repeat(150), null],
    ['151 units', '字'.repeat(151), '消息长度超过上限'],
    // A surrogate pair counts twice: 75 of them are 150 units, 76 are too many.
    ['75 emoji', '😀'.repeat(75), null],
    ['76 emoji', '😀'.repeat(76), '消息长度超过上限'],
    ['empty', '', '消息不能为空串'],
  ])('%s', async (_name, text, refusal) => {
    const { h, own } = room();
    // Kept as a promise, since one branch awaits its success and the other its rejection.
    const sent = sendSessionChat(h.session, text);
    if (refusal === null) {
      await sent;
      const [published] = h.client.decoded(RaceCode.ChatPlayer, ChatPlayerSchema);
      expect(published).toMatchObject({ uid: BigInt(SELF), text, atUids: [] });
      expect(own(text)).toHaveLength(1);
    } else {
      await expect(sent).rejects.toThrow(refusal);
      expect(h.client.codes()).not.toContain(RaceCode.ChatPlayer);
    }
  });

  it('publishes on the room topic at QoS 0 and adds the line as the own one, with the same id', async () => {
    const { h } = room();
    // Moves the clock off its start, so the id is compared with a time that has changed.
    h.clock.advance(5000);
    const own: boolean[] = [];
    // The third argument is the own mark that makes the chat list scroll to its end even when the
    // view is far from it.
    h.session.chat.callback = (_items, _removed, mine) => own.push(mine);
    await sendSessionChat(h.session, '你好');
    const message = h.client.published.find((m) => m.code === RaceCode.ChatPlayer)!;
    expect(message).toMatchObject({ topic: roomTopic(12345), qos: 0 });
    const id = Number(h.client.decoded(RaceCode.ChatPlayer, ChatPlayerSchema)[0]!.id);
    expect(id).toBe(h.session.now());
    expect(h.session.chat.items.at(-1)).toEqual({ type: 'text', id, sender: SELF, content: '你好' });
    expect(own).toEqual([true]);
  });

  it('refuses every line while the room disables chat', async () => {
    const { h } = room();
    // The setting arrives with a second sync; the send reads it anew on each call.
    h.sync(fullState(GameLifecycle.prepare, [{ uid: SELF }, { uid: OTHER }], { disableChat: true }));
    await expect(sendSessionChat(h.session, '你好')).rejects.toThrow('房间已禁止聊天');
    expect(h.client.codes()).not.toContain(RaceCode.ChatPlayer);
  });

  it('logs a failed publish, says "消息发送失败" and does not add the line', async () => {
    const { h, own } = room();
    h.client.failWith = new Error('断了');
    await expect(sendSessionChat(h.session, '你好')).rejects.toThrow('消息发送失败');
    await settle();
    // The cause goes to the log only, while the user gets the general text.
    expect(h.logs).toContain('Chatter#sendText:断了');
    expect(own('你好')).toEqual([]);
  });
});
