/*
 * Checks the ambient sound player's timing, state changes and limits without real audio or real
 * waiting. The set-up gives the player fake tracks and a hand-driven clock, and collects the
 * tracks, toasts and published states it produces. A test then drives the player, moves the clock
 * or ends a track's file, and reads what the fakes recorded. Time moves only through `advance`, so
 * delays are exact to the millisecond. The log capture is shared by the whole run and must be in
 * place before the first test, because one test waits for a log line.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { captureLog } from '../../app/worker-channel/test-support/log-capture';
import { AmbientSoundPlayer, DEFAULT_AMBIENT_VOLUME, TOO_MANY_SOUNDS, type AmbientAudioPort, type AmbientState, type AmbientTimers, type AmbientTrack } from './ambient-sound-player';

/** A track that records what it was told; `end()` plays its file to the end. */
class FakeTrack implements AmbientTrack {
  readonly played: { file: string; at: number }[] = [];
  volume = DEFAULT_AMBIENT_VOLUME;
  finished = false;
  paused = false;
  stopped = false;
  disposed = false;
  /**
   * Counted apart from `played`, so a test can tell a track that continued mid-file from one that
   * started a file again.
   */
  resumed = 0;
  onEnded: (() => void) | null = null;
  constructor(private readonly clock: FakeTimers) {}
  play(file: string) {
    // Stamped with the fake clock's time, which lets the timing tests compare exact start times.
    this.played.push({ file, at: this.clock.now });
    this.finished = false;
    this.paused = false;
    return Promise.resolve();
  }
  pause() {
    this.paused = true;
  }
  resume() {
    this.paused = false;
    this.resumed++;
    return Promise.resolve();
  }
  stop() {
    this.stopped = true;
  }
  dispose() {
    this.disposed = true;
  }
  end() {
    // Set before the callback runs, so a handler that looks at `finished` already sees the file as
    // ended.
    this.finished = true;
    this.onEnded?.();
  }
}

class FakeTimers implements AmbientTimers {
  now = 0;
  private queue: { at: number; run: () => void; id: number }[] = [];
  private next = 0;
  set(run: () => void, ms: number) {
    // Ids start at 1, so a handle is never 0 and a truthiness test on it would still work.
    const id = ++this.next;
    this.queue.push({ at: this.now + ms, run, id });
    return id;
  }
  clear(handle: unknown) {
    this.queue = this.queue.filter((entry) => entry.id !== handle);
  }
  advance(ms: number) {
    const until = this.now + ms;
    // Runs due callbacks one at a time in order of time and looks at the queue again after each,
    // so a timer set by a callback also runs if it falls within the same span. A callback that
    // keeps setting timers of 0 ms would never let this loop end.
    for (;;) {
      const due = this.queue.filter((entry) => entry.at <= until).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      // Taken out before it runs, otherwise the next pass would find the same entry again.
      this.queue = this.queue.filter((entry) => entry !== due);
      // The clock stands at the entry's own time while it runs: with a timer at 2000,
      // `advance(5000)` records a play at 2000, not 5000.
      this.now = due.at;
      due.run();
    }
    this.now = until;
  }
}

function setUp(stored: Record<string, number> = {}) {
  const timers = new FakeTimers();
  const tracks: FakeTrack[] = [];
  const toasts: string[] = [];
  const audio: AmbientAudioPort = {
    createTrack: () => {
      const track = new FakeTrack(timers);
      tracks.push(track);
      return track;
    },
  };
  // A `random` of 0 makes the choice of file predictable; the test of random picks builds its own
  // player for that reason.
  const player = new AmbientSoundPlayer({ audio, storedVolume: (uuid) => stored[uuid] ?? null, toast: (text) => toasts.push(text), random: () => 0, timers });
  const states: AmbientState[] = [];
  // Subscribed without asking for the present state, so `states` starts empty and holds only what
  // later calls publish.
  player.subscribe((state) => states.push(state));
  return { player, timers, tracks, toasts, states };
}

const FILES = ['/s/a/one.mp3', '/s/a/two.mp3'];

let log: ReturnType<typeof captureLog>;
beforeAll(() => {
  log = captureLog();
});

describe('AmbientSoundPlayer', () => {
  it.each([
    ['no delay', null, 0, 300],
    ['a delay of 0', 0, 0, 0],
    ['a delay of 2000', 2000, 2000, 2000],
  ])('with %s starts its first file after %s → %s ms and waits %s ms between files', (_, delay, firstAt, between) => {
    const { player, timers, tracks } = setUp();
    expect(player.playAmbientSound('a', '雨', FILES, delay, null)).toBe(true);
    const track = tracks[0]!;
    if (firstAt > 0) {
      // Stops one millisecond short to prove that nothing starts early; the next advance supplies
      // the last one.
      timers.advance(firstAt - 1);
      expect(track.played).toEqual([]);
    }
    timers.advance(firstAt === 0 ? 0 : 1);
    expect(track.played.map((p) => p.at)).toEqual([firstAt]);
    // Lets the file run for a while so that the gap is measured from its end, not its start. With
    // a delay of 2000 it starts at 2000, ends at 7000 and the next starts at 9000; with no delay
    // the times are 0, 5000 and 5300.
    timers.advance(5000);
    track.end();
    const endedAt = timers.now;
    if (between > 0) {
      timers.advance(between - 1);
      expect(track.played).toHaveLength(1);
    }
    timers.advance(between === 0 ? 0 : 1);
    expect(track.played.map((p) => p.at)).toEqual([firstAt, endedAt + between]);
  });

  it('stops to stopped with the last sound and stays playing with one of two', () => {
    const { player, tracks, states } = setUp();
    player.playAmbientSound('a', '雨', FILES, null, null);
    player.playAmbientSound('b', '火', FILES, null, null);
    player.stopAmbientSound('a');
    expect(player.state).toBe('playing');
    expect(player.paused).toBe(false);
    expect(tracks[0]).toMatchObject({ stopped: true, disposed: true });
    player.stopAmbientSound('b');
    expect(player.state).toBe('stopped');
    expect(player.paused).toBe(true);
    // Two starts and the stop of the first sound each publish "playing", even though the state
    // stays the same; only the last stop publishes "stopped".
    expect(states).toEqual(['playing', 'playing', 'playing', 'stopped']);
    // A second stop of a sound that no longer plays publishes nothing.
    player.stopAmbientSound('b');
    expect(states).toHaveLength(4);
  });

  it('refuses a fourth sound with its toast and changes nothing', () => {
    const { player, tracks, toasts, states } = setUp();
    for (const [uuid, name] of [['a', '雨'], ['b', '火'], ['c', '溪']] as const) expect(player.playAmbientSound(uuid, name, FILES, null, null)).toBe(true);
    const published = states.length;
    expect(player.playAmbientSound('d', '风', FILES, null, null)).toBe(false);
    expect(toasts).toEqual([TOO_MANY_SOUNDS]);
    expect(tracks).toHaveLength(3);
    expect(states).toHaveLength(published);
    expect(player.playingUuids()).toEqual(['a', 'b', 'c']);
    expect(player.playingSoundNames()).toBe('雨/火/溪');
  });

  it('names the playing sounds, and refuses a sound that already plays', async () => {
    const { player, tracks } = setUp();
    expect(player.playingSoundNames()).toBeNull();
    player.playAmbientSound('a', '雨', FILES, null, null);
    expect(player.playingSoundNames()).toBe('雨');
    expect(player.playAmbientSound('a', '雨', FILES, null, null)).toBe(false);
    expect(tracks).toHaveLength(1);
    await log.waitFor('当前音频正在播放， uuid=a');
    player.playAmbientSound('b', '火', FILES, null, null);
    expect(player.getSnapshot()).toEqual({ state: 'playing', paused: false, names: '雨/火' });
  });

  // The order of preference for the starting volume: the stored one wins over the pack's, and 0.5
  // applies when neither exists.
  it.each([
    ['the stored volume', { a: 0.2 }, 0.8, 0.2],
    ['the pack volume', {}, 0.8, 0.8],
    ['one half', {}, null, 0.5],
  ])('starts at %s', (_, stored, packVolume, expected) => {
    const { player, tracks } = setUp(stored);
    player.playAmbientSound('a', '雨', FILES, null, packVolume);
    expect(tracks[0]!.volume).toBe(expected);
    player.setVolume('a', 0.35);
    expect(player.playingSounds()).toEqual([{ uuid: 'a', name: '雨', volume: 0.35 }]);
  });

  it('does not loop while paused, and a resume replays a finished file', () => {
    const { player, timers, tracks } = setUp();
    player.playAmbientSound('a', '雨', FILES, null, null);
    const track = tracks[0]!;
    track.end();
    player.pauseAllAmbient();
    expect(player.state).toBe('paused');
    // Longer than the 300 ms gap, so a loop timer that outlived the pause would show up as a
    // second play.
    timers.advance(1000);
    expect(track.played).toHaveLength(1);
    player.resumeAllAmbient();
    // The clock has not moved since the resume: a finished file is followed at once, without
    // another gap.
    expect(track.played).toHaveLength(2);
    expect(player.state).toBe('playing');
    // A track paused mid-file resumes instead of starting over.
    player.pauseAllAmbient();
    expect(track.paused).toBe(true);
    player.resumeAllAmbient();
    expect(track.resumed).toBe(1);
    expect(track.played).toHaveLength(2);
  });

  it('a delayed first file waits for its delay again after a pause, not twice', () => {
    const { player, timers, tracks } = setUp();
    player.playAmbientSound('a', '雨', FILES, 2000, null);
    player.pauseAllAmbient();
    timers.advance(5000);
    expect(tracks[0]!.played).toHaveLength(0);
    player.resumeAllAmbient();
    timers.advance(5000);
    // Exactly one play shows that the timer from before the pause did not survive beside the new
    // one.
    expect(tracks[0]!.played).toHaveLength(1);
  });

  it('picks each next file at random from the files it was given', () => {
    let draw = 0;
    // With two files a draw below 0.5 gives the first and any other the second, so these give
    // first, second, second, first. The same file may come twice in a row.
    const draws = [0.1, 0.9, 0.6, 0.2];
    const timers = new FakeTimers();
    const tracks: FakeTrack[] = [];
    const player = new AmbientSoundPlayer({
      audio: { createTrack: () => (tracks.push(new FakeTrack(timers)), tracks.at(-1)!) },
      storedVolume: () => null,
      toast: () => undefined,
      random: () => draws[draw++ % draws.length]!,
      timers,
    });
    player.playAmbientSound('a', '雨', FILES, 0, null);
    for (let i = 0; i < 3; i++) {
      tracks[0]!.end();
      timers.advance(0);
    }
    expect(tracks[0]!.played.map((p) => p.file)).toEqual([FILES[0], FILES[1], FILES[1], FILES[0]]);
  });

  it('releases every track and ends stopped; ended events of a released track do nothing', () => {
    const { player, timers, tracks, states } = setUp();
    player.playAmbientSound('a', '雨', FILES, null, null);
    // Still waiting for its first file when the release comes, so the later advance shows that the
    // pending start was cancelled too.
    player.playAmbientSound('b', '火', FILES, 2000, null);
    player.releaseAmbientAudio();
    expect(tracks.every((t) => t.stopped && t.disposed)).toBe(true);
    expect(player.state).toBe('stopped');
    expect(player.playingUuids()).toEqual([]);
    expect(states.at(-1)).toBe('stopped');
    timers.advance(5000);
    expect(tracks[1]!.played).toHaveLength(0);
  });

  it('tells a new listener the present state when asked', () => {
    const { player } = setUp();
    const heard: AmbientState[] = [];
    const stop = player.subscribe((state) => heard.push(state), true);
    player.playAmbientSound('a', '雨', FILES, null, null);
    stop();
    player.pauseAllAmbient();
    // "stopped" comes from the subscription itself, and the pause after unsubscribing is not
    // heard.
    expect(heard).toEqual(['stopped', 'playing']);
  });
});
