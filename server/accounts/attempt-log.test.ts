/*
 * Runs the attempt log against real SQLite databases, first in memory and then in temporary
 * directories. The in-memory tests move time by hand through a shared clock object, so window
 * edges are exact, and they read raw row counts to tell a try that no longer counts from a row
 * that was deleted. The file tests write a sound file through the log, spoil it or block writes to
 * it, attach it again, and then compare the directory, the bytes and the lines told.
 */
import Database from 'better-sqlite3';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AttemptLog, attachAttemptStore } from './attempt-log';
import { UnusableStateFile } from './state-files';
import { askNewerWriter, CAN_SET_IMMUTABLE, setImmutable } from './state-files-test-support';

const WINDOW = 60_000;

/**
 * Logs made from one call share a database and a clock, so they can be checked for leaking into
 * each other. `rows` ignores the window: it also counts expired rows that `count` already leaves
 * out.
 */
function logs() {
  const db = new Database(':memory:');
  attachAttemptStore(db, ':memory:');
  const clock = { now: 1_000_000 };
  const log = (name: string, windowMs = WINDOW) => new AttemptLog(db, name, () => windowMs, () => clock.now);
  const rows = (name: string) => (db.prepare('SELECT COUNT(*) AS n FROM attempts.tries WHERE log=?').get(name) as { n: number }).n;
  return { clock, log, rows };
}

describe('the tries of a log', () => {
  it('count within the window or a shorter span, and age out tries at the window', () => {
    const { clock, log } = logs();
    const tries = log('tries');
    tries.add('a');
    clock.now += WINDOW / 2;
    tries.add('a');
    // The tries are 30,000 ms and 0 ms old here, so the whole window holds both and the 15,000 ms
    // span only the second.
    expect([tries.count('a'), tries.count('a', WINDOW / 4), tries.count('b'), tries.latest('a')]).toEqual([2, 1, 0, clock.now]);
    clock.now += WINDOW / 2;
    // The first try is now exactly 60,000 ms old and is out, because the query asks for `at`
    // strictly greater than now minus the window.
    expect([tries.count('a'), tries.latest('a')]).toEqual([1, clock.now - WINDOW / 2]);
    clock.now += WINDOW / 2;
    expect([tries.count('a'), tries.latest('a')]).toEqual([0, null]);
  });

  it('give back one try by its id, the latest, or all of a key, and nothing of another log or key', () => {
    const { clock, log } = logs();
    const [one, other] = [log('one'), log('other')];
    const first = one.add('k');
    clock.now += 1;
    one.add('k');
    one.add('k');
    other.add('k');
    one.add('j');
    one.remove(first);
    other.remove(first);
    expect([one.count('k'), other.count('k')]).toEqual([2, 1]);
    one.removeLatest('k');
    // The two tries left share one millisecond, so the higher id decides which goes and the latest
    // time stays the same.
    expect([one.count('k'), one.latest('k')]).toEqual([1, clock.now]);
    one.clear('k');
    expect([one.count('k'), one.count('j'), other.count('k')]).toEqual([0, 1, 1]);
  });

  it('keep every key apart however many are tried, and delete the rows past the window as the log is written', () => {
    const { clock, log, rows } = logs();
    const tries = log('flood');
    const kept = log('kept', 10 * WINDOW);
    kept.add('victim');
    for (let i = 0; i < 20_000; i++) tries.add(`name${i}`);
    expect([tries.count('name0'), tries.count('name19999'), kept.count('victim'), rows('flood')]).toEqual([1, 1, 1, 20_000]);

    clock.now += WINDOW;
    expect(tries.count('name19999')).toBe(0);
    // A write deletes at most 64 expired rows and adds one, a net loss of 63, so 20,000 rows fall
    // to 974 after 302 writes. The cap of 1000 rounds ends the loop even if nothing is trimmed.
    for (let i = 0; i < 1000 && rows('flood') > 1000; i++) tries.add('late');
    expect(rows('flood')).toBeLessThanOrEqual(1000);
    // Another log's rows keep their own window.
    expect([kept.count('victim'), rows('kept')]).toEqual([1, 1]);
  });
});

describe('the file of the tries', () => {
  /** A sound tries' file of a few pages, as the server leaves it. */
  function soundFile(dir: string): Buffer {
    const db = new Database(join(dir, 'sound.db'));
    attachAttemptStore(db, join(dir, 'attempts.db'));
    const log = new AttemptLog(db, 'tries', () => WINDOW, () => 1_000_000);
    for (let i = 0; i < 2000; i++) log.add(`name${i}`);
    // Closing the last connection moves the write-ahead log into the database file; without it the
    // bytes read next could lack rows.
    db.close();
    return readFileSync(join(dir, 'attempts.db'));
  }
  const garbage = (bytes: Buffer, from: number) => Buffer.concat([bytes.subarray(0, from), Buffer.alloc(bytes.length - from, 0x5a)]);

  // The three offsets fail at different points: a spoiled header is refused as no database, while
  // garbage past a sound first page may go unnoticed until `quick_check` reads the pages.
  it.each([
    ['a damaged header', (sound: Buffer) => garbage(sound, 0)],
    ['garbage after the header', (sound: Buffer) => garbage(sound, 100)],
    ['garbage after a sound first page', (sound: Buffer) => garbage(sound, 4096)],
  ])('with %s is moved aside under its time, told in one line, and made again', (_, damage) => {
    const dir = mkdtempSync(join(tmpdir(), 'tm-attempts-'));
    const damaged = damage(soundFile(dir));
    writeFileSync(join(dir, 'attempts.db'), damaged);
    const lines: string[] = [];
    const db = new Database(':memory:');
    attachAttemptStore(db, join(dir, 'attempts.db'), (line) => lines.push(line));
    const tries = new AttemptLog(db, 'tries', () => WINDOW, () => 1_000_000);
    tries.add('a');
    expect(tries.count('a')).toBe(1);
    // The journal files are moved under the same name plus their suffix, so they are left out to
    // count the database file alone.
    const aside = readdirSync(dir).filter((name) => name.startsWith('attempts.db.damaged-') && !name.endsWith('-wal') && !name.endsWith('-shm'));
    expect(aside).toHaveLength(1);
    // Colons and the dot of the ISO time become hyphens: T10:20:30.123Z turns into T10-20-30-123Z.
    expect(aside[0]).toMatch(/^attempts\.db\.damaged-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d-\d{3}Z$/);
    expect(readFileSync(join(dir, aside[0]!)).equals(damaged)).toBe(true);
    expect(lines).toHaveLength(1);
    expect(lines[0]).not.toContain('\n');
    expect(lines[0]).toContain(aside[0]);
    db.close();
  });

  it('that reads but takes no write is moved aside under its time, told in one line, and made again', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tm-attempts-'));
    soundFile(dir);
    askNewerWriter(join(dir, 'attempts.db'));
    // Taken after the helper has changed the file, since this is the state that must turn up
    // unchanged under the new name.
    const unwritable = readFileSync(join(dir, 'attempts.db'));
    const lines: string[] = [];
    const db = new Database(':memory:');
    attachAttemptStore(db, join(dir, 'attempts.db'), (line) => lines.push(line));
    const tries = new AttemptLog(db, 'tries', () => WINDOW, () => 1_000_000);
    tries.add('a');
    // `name7` was in the old file, so its zero shows that the store was made anew, not repaired.
    expect([tries.count('a'), tries.count('name7')]).toEqual([1, 0]);
    const aside = readdirSync(dir).filter((name) => name.startsWith('attempts.db.unwritable-') && !name.endsWith('-wal') && !name.endsWith('-shm'));
    expect(aside).toHaveLength(1);
    expect(aside[0]).toMatch(/^attempts\.db\.unwritable-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d-\d{3}Z$/);
    expect(readFileSync(join(dir, aside[0]!)).equals(unwritable)).toBe(true);
    expect(lines).toHaveLength(1);
    expect(lines[0]).not.toContain('\n');
    expect(lines[0]).toContain('无法写入');
    expect(lines[0]).toContain(aside[0]);
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.skipIf(!CAN_SET_IMMUTABLE)('that can be neither written nor moved (immutable) stops with one line naming it, and is left as it was', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tm-attempts-'));
    const sound = soundFile(dir);
    const file = join(dir, 'attempts.db');
    setImmutable(file, true);
    try {
      const lines: string[] = [];
      const db = new Database(':memory:');
      let thrown: unknown;
      try {
        attachAttemptStore(db, file, (line) => lines.push(line));
      } catch (error) {
        thrown = error;
      }
      expect(thrown).toBeInstanceOf(UnusableStateFile);
      expect((thrown as Error).message).toContain(file);
      expect((thrown as Error).message).not.toContain('\n');
      // `log` is called only after a successful move, so no line is told when the rename fails;
      // the error carries the message instead.
      expect([lines, readdirSync(dir).filter((name) => name.includes('unwritable')), readFileSync(file).equals(sound)]).toEqual([[], [], true]);
      // Nothing of the file stays attached.
      expect((db.pragma('database_list') as { name: string }[]).map((row) => row.name)).toEqual(['main']);
      db.close();
    } finally {
      // The flag has to come off first, or the directory could not be removed.
      setImmutable(file, false);
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('is kept with its rows when sound, and a file that cannot be opened for another reason still fails', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tm-attempts-'));
    soundFile(dir);
    const lines: string[] = [];
    const db = new Database(':memory:');
    attachAttemptStore(db, join(dir, 'attempts.db'), (line) => lines.push(line));
    // The clock stands at the same instant as in `soundFile`, so the old try is still inside its
    // window.
    expect([new AttemptLog(db, 'tries', () => WINDOW, () => 1_000_000).count('name7'), lines]).toEqual([1, []]);
    db.close();

    mkdirSync(join(dir, 'folder.db'));
    // A directory fails to open with a code that `DAMAGE_CODES` does not match, so the error is
    // passed on before anything is renamed.
    expect(() => attachAttemptStore(new Database(':memory:'), join(dir, 'folder.db'), (line) => lines.push(line))).toThrow();
    expect([readdirSync(dir).filter((name) => name.includes('damaged')), lines]).toEqual([[], []]);
  });
});
