// Runs in Chromium: the room page with its largest room (50 players) and a 2,000-line chat, one
// line appended and the list scrolled to its end, beside the same in an empty chat. Bundled by
// the benchmark.

import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { GameLifecycle } from '../src/race/protocol/gen/race_pb';
import { RaceRoomHolder, type CurrentRaceRoom } from '../src/race/service/current-race-room';
import { RaceRoomContext } from '../src/race/pages/race-room-context';
import { fullState, makeSession, SELF } from '../src/race/session/race-session-test-support';
import { RaceRoomPage } from '../src/race/pages/race-room-page';
import { MessageClientContext } from '../src/race/pages/message-client-context';
import type { RaceService } from '../src/race/service/race-service';
import { RaceServiceContext } from '../src/race/pages/race-service-context';
import { RunningMessager } from '../src/account/session/current-messager';

const PLAYERS = 50;
const CHAT_LINES = 2000;

interface Mounted {
  append(own: boolean): void;
  list: HTMLElement;
  root: Root;
  host: HTMLElement;
}

/**
 * Seeds the chat before the first render, so that the cost of the initial lines stays out of the
 * timings. Player 0 is SELF and the others get uids 1001 to 1049.
 */
function mount(lines: number): Mounted {
  const h = makeSession();
  const players = Array.from({ length: PLAYERS }, (_, i) => ({ uid: i === 0 ? SELF : 1000 + i }));
  h.sync(fullState(GameLifecycle.prepare, players, { room: { name: '房间', intro: '简介', min: 2, max: PLAYERS } }));
  const chat = h.session.chat;
  for (let i = 0; i < lines; i++) {
    h.clock.advance(1000);
    // Every tenth line is a system text, so 2,000 lines make 200 system texts and 1,800 player
    // lines, whose senders follow from i % 50.
    if (i % 10 === 0) chat.addSystemText(`第${i}条系统消息`);
    else chat.addPlayerLine(i, players[i % PLAYERS]!.uid, `第${i}句，大家加油拼字，今天的目标是三千字。`);
  }
  const raceRoom = new RaceRoomHolder();
  // The cast hides that this is only a partial room: a field the page starts to read must be added
  // here, as the type checker will not ask for it.
  raceRoom.set({ session: h.session, client: h.client, profiles: h.session.profiles, entry: {}, logWriter: null } as unknown as CurrentRaceRoom);
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;left:0;top:0;width:412px;height:915px';
  document.body.append(host);
  const root = createRoot(host);
  // The render must finish synchronously, because the list is looked up in the host right after
  // it.
  flushSync(() =>
    root.render(
      <RaceRoomContext.Provider value={raceRoom}>
        {/* No message client runs here, as before the message service has loaded. */}
        <MessageClientContext.Provider value={new RunningMessager()}>
          {/* Nor a race service: the float is never shown. */}
          <RaceServiceContext.Provider value={new Promise<RaceService>(() => undefined)}>
            <RaceRoomPage />
          </RaceServiceContext.Provider>
        </MessageClientContext.Provider>
      </RaceRoomContext.Provider>,
    ),
  );
  const list = host.querySelector<HTMLElement>('[data-room-chat]')!;
  list.scrollTop = list.scrollHeight;
  // Starts far above the seeded ids, which end at 1,999, so an appended line never repeats one of
  // them.
  let id = 1_000_000;
  return {
    host,
    root,
    list,
    append(own) {
      h.clock.advance(1000);
      id++;
      // flushSync commits the new line before append returns, which puts React's work inside the
      // timed span and lets the caller read the grown scrollHeight.
      flushSync(() => chat.addPlayerLine(id, own ? SELF : 1001, `新的一句 ${id}`, own));
    },
  };
}

/** Appends one own line and brings the end of the list into view; the layout is forced. */
function appendAndScroll(m: Mounted): number {
  const start = performance.now();
  m.append(true);
  m.list.scrollTop = m.list.scrollHeight - m.list.clientHeight;
  void m.list.getBoundingClientRect();
  void m.list.scrollTop;
  return performance.now() - start;
}

/**
 * Both pages stay mounted throughout and keep their appended lines: with n = 60 each chat gains
 * 65, so the last timed append to the initially empty one finds 64 lines there.
 */
function rounds(n: number): { figure: number[]; floor: number[]; shown: number; empty: number } {
  const full = mount(CHAT_LINES);
  const empty = mount(0);
  const out = { figure: [] as number[], floor: [] as number[], shown: 0, empty: 0 };
  // Five unrecorded appends to each page keep first-run costs out of the samples.
  for (let i = 0; i < 5; i++) {
    appendAndScroll(full);
    appendAndScroll(empty);
  }
  for (let i = 0; i < n; i++) {
    // The order swaps each round, so neither page always runs second.
    if (i % 2 === 0) {
      out.floor.push(appendAndScroll(empty));
      out.figure.push(appendAndScroll(full));
    } else {
      out.figure.push(appendAndScroll(full));
      out.floor.push(appendAndScroll(empty));
    }
  }
  out.shown = full.list.querySelectorAll('[data-chat-line], [data-chat-time], [data-chat-hint]').length;
  // Pixels still below the view after the last append; 0 means the list really reached its end.
  out.empty = Math.round(full.list.scrollHeight - full.list.clientHeight - full.list.scrollTop);
  return out;
}

(globalThis as unknown as { __roomBench: unknown }).__roomBench = { rounds };
