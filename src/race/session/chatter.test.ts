/*
 * Checks Chatter's list, time marks, withdrawals and unread mark, mostly on a bare instance whose
 * clock is moved by hand. One case goes through a whole session instead: a wire message is fed in
 * and the resulting failures and logs are read back. Cases share no state, since a fresh Chatter
 * or session is built in each.
 */
import { describe, expect, it } from 'vitest';
import { ChatWithdrawSchema } from '../protocol/gen/race_pb';
import { RaceCode } from '../protocol/room-payload';
import { Chatter, chatMessageText, type ChatItem } from './chatter';
import { makeSession, OTHER, SELF } from './race-session-test-support';

/**
 * The clock stands at 1,000,000 ms until wait moves it, so lines added without a wait share one
 * timestamp. Failure texts gather in an array; log texts are dropped.
 */
function chatter() {
  let now = 1_000_000;
  const failures: string[] = [];
  const chat = new Chatter({ selfUid: SELF, now: () => now, log: () => {}, showFailure: (t) => failures.push(t) }, 's/1');
  return { chat, failures, wait: (ms: number) => (now += ms) };
}

const kinds = (items: readonly ChatItem[]) => items.map((i) => i.type);

describe('chat list', () => {
  it('writes each kind of message in its log form', () => {
    const { chat } = chatter();
    const lines = [chat.addNotice('房主已上线'), chat.addSystemText('拼字结束！'), chat.addPlayerLine(7, OTHER, '加油')].map(chatMessageText);
    expect(lines).toEqual(['SystemHintMessage{content: 房主已上线}', 'SystemTextMessage{content: 拼字结束！}', `TextMessage{sender: ${OTHER} content: 加油}`]);
  });

  // Whole minutes count: 359,000 ms floors to 5, which is not above 5, so no mark; 360,000 ms
  // gives 6 and a mark. The first line has a mark in both rows because nothing was added before
  // it.
  it.each([
    [5 * 60_000 + 59_000, ['time', 'text', 'text']],
    [6 * 60_000, ['time', 'text', 'time', 'text']],
  ])('after %i ms the next line gets %j', (gap, expected) => {
    const { chat, wait } = chatter();
    chat.addPlayerLine(1, OTHER, 'a');
    wait(gap);
    chat.addPlayerLine(2, OTHER, 'b');
    expect(kinds(chat.items)).toEqual(expected);
  });

  it('puts no mark before a notice, yet counts it as the last addition', () => {
    const { chat, wait } = chatter();
    chat.addNotice('加入');
    expect(kinds(chat.items)).toEqual(['hint']);
    chat.addSystemText('一');
    wait(10 * 60_000);
    chat.addNotice('离开');
    wait(60_000);
    // This line comes 11 minutes after the first system line but one minute after the notice, and
    // the gap is measured from the notice, so no mark appears.
    chat.addSystemText('二');
    expect(kinds(chat.items)).toEqual(['hint', 'system', 'hint', 'system']);
  });

  it('withdraws the newest line matching id and sender, a system line by sender 0', () => {
    const { chat } = chatter();
    chat.addPlayerLine(7, OTHER, 'a');
    chat.addPlayerLine(7, SELF, 'b');
    chat.addSystemText('s', 7);
    // Four items stand here, one time mark and three lines sharing id 7; sender 999 matches none
    // of them.
    chat.withdraw({ id: 1, withdrawId: 7, withdrawUid: 999, type: 0 });
    expect(chat.items).toHaveLength(4);
    chat.withdraw({ id: 1, withdrawId: 7, withdrawUid: 0, type: 1 });
    chat.withdraw({ id: 2, withdrawId: 7, withdrawUid: OTHER, type: 0 });
    expect(chat.items.filter((i) => i.type !== 'time').map((i) => (i as { content: string }).content)).toEqual(['b']);
  });

  it('shows the info of the user\'s own withdrawn line as a failure', () => {
    const h = makeSession();
    h.sync({ owner: BigInt(SELF), condition: '1000', playerAttrs: [{ uid: BigInt(SELF) }], playerRecords: [{ uid: BigInt(SELF) }] });
    h.session.chat.addPlayerLine(5, SELF, '违规', true);
    h.receive(RaceCode.ChatWithdraw, ChatWithdrawSchema, { id: 9n, withdrawId: 5n, withdrawUid: BigInt(SELF), type: 1, info: '消息含有违规内容' });
    expect(h.failures).toEqual(['消息含有违规内容']);
    expect(h.logs).toContain(`onReceiveChatWithdraw id:9 withdrawId:5 withdrawUid:${SELF} type:1`);
  });

  it('tells the view of changes, ignores its failures and marks unread only while it is closed', () => {
    const { chat } = chatter();
    const seen: boolean[] = [];
    chat.unreadSignal.listen((v) => seen.push(v));
    chat.markUnread();
    chat.markUnread();
    chat.clearUnread();
    const told: [number, boolean, boolean][] = [];
    chat.callback = (items, removed, own) => {
      told.push([items.length, removed, own]);
      throw new Error('view gone');
    };
    // The time mark is handed over together with the first line, hence two items. The callback's
    // throw is swallowed after the list has changed.
    chat.addPlayerLine(1, SELF, 'x', true);
    chat.withdraw({ id: 2, withdrawId: 1, withdrawUid: SELF, type: 0 });
    // A set callback counts as an open view, so the signal gets no second true.
    chat.markUnread();
    expect(told).toEqual([[2, false, true], [1, true, false]]);
    expect(seen).toEqual([true, false]);
    expect(chat.items).toHaveLength(1);
  });
});
