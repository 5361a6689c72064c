// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { GameLifecycle } from '../../protocol/gen/race_pb';
import { fullState, makeSession, OTHER, SELF } from '../../session/race-session-test-support';
import { RoomChatInput, RoomChatList, timeMarkText } from './room-chat-view';

// Without this the inputs of earlier tests would stay in the document, and getByRole would find
// more than one text box.
afterEach(() => cleanup());

/**
 * The room holds just the given players; leaving SELF out makes the user part of the audience.
 */
function preparing(players: number[]) {
  const h = makeSession();
  h.sync(fullState(GameLifecycle.prepare, players.map((uid) => ({ uid }))));
  return h;
}

describe('chat input', () => {
  it('is disabled for the audience, with "观战中无法发言"', () => {
    const h = preparing([OTHER]);
    render(<RoomChatInput session={h.session} send={() => Promise.resolve()} />);
    const field = screen.getByRole<HTMLInputElement>('textbox');
    expect(field.disabled).toBe(true);
    expect(field.placeholder).toBe('观战中无法发言');
    expect(screen.getByRole<HTMLButtonElement>('button', { name: '发送' }).disabled).toBe(true);
  });

  it('offers sending only for a text that is not blank, and sends it trimmed', async () => {
    const h = preparing([SELF, OTHER]);
    const sent: string[] = [];
    // The comma expression records the text and then returns the promise that the input waits for.
    render(<RoomChatInput session={h.session} send={(text) => (sent.push(text), Promise.resolve())} />);
    const field = screen.getByRole<HTMLInputElement>('textbox');
    const send = screen.getByRole<HTMLButtonElement>('button', { name: '发送' });
    expect(field.placeholder).toBe('点击输入内容');
    // The field takes no more than a line may hold.
    expect(field.maxLength).toBe(150);
    // Three blanks trim to nothing, so the button has to stay disabled although the field is not
    // empty.
    fireEvent.change(field, { target: { value: '   ' } });
    expect(send.disabled).toBe(true);
    fireEvent.change(field, { target: { value: '  加油 ' } });
    expect(send.disabled).toBe(false);
    // The field is cleared in the continuation of the send promise, so the act has to span a
    // microtask; right after the click the old text would still be there.
    await act(async () => {
      fireEvent.click(send);
      await Promise.resolve();
    });
    expect(sent).toEqual(['加油']);
    expect(field.value).toBe('');
  });
});

describe('chat list', () => {
  it('shows the system voice as "拼字小管家" and another player as "玩家" + uid until known', () => {
    const h = preparing([SELF, OTHER]);
    h.session.chat.addSystemText('欢迎');
    h.session.chat.addPlayerLine(1, 999, '嗨');
    const { container } = render(<RoomChatList session={h.session} />);
    expect(container.querySelector('[data-chat-line="system"]')!.textContent).toBe('拼字小管家欢迎');
    expect(container.querySelector('[data-sender="999"]')!.textContent).toContain('玩家999');
    // Until the profile comes the avatar stays empty; the system voice has the room's own picture,
    // through the app's avatar view and not dimmed at night.
    expect(container.querySelector('[data-sender="999"] [data-chat-avatar]')!.children).toHaveLength(0);
    const system = container.querySelector('[data-chat-line="system"] [data-chat-avatar]')!;
    // The three values are the avatar view's kind, the picture it shows and the night dimming
    // element, which has to be absent.
    expect([system.querySelector('[data-avatar]')?.getAttribute('data-avatar'), system.querySelector('[data-asset]')?.getAttribute('data-asset'), system.querySelector('[data-night-dim]')]).toEqual([
      'placeholder',
      'assets/images/pic_avatar_spelling.jpg',
      null,
    ]);
  });

  // Months count from 0, so 4 is May. The second time is only about twelve hours before the
  // reference noon, yet it falls on the day before and gets the full date.
  it.each([
    [new Date(2026, 4, 3, 8, 7), '08:07'],
    [new Date(2026, 4, 2, 23, 59), '2026.05.02 23:59'],
  ])('writes the time mark %s as %s on 2026-05-03', (at, expected) => {
    expect(timeMarkText(at, new Date(2026, 4, 3, 12, 0))).toBe(expected);
  });
});
