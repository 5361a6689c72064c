import { describe, expect, it } from 'vitest';
import { NameAttemptLog } from './attempt-log';

const WINDOW = 60_000;

function nameLog(maxKeys = 2) {
  const clock = { now: 1_000_000 };
  const log = new NameAttemptLog(() => ({ windowMs: WINDOW, perKey: 5, maxKeys }), () => clock.now);
  return { clock, log };
}

describe('tries of names past the key ceiling', () => {
  it("counts new names of a full log in their address's bucket, and never drops a live name", () => {
    const { clock, log } = nameLog();
    log.add('a', 'author');
    clock.now += WINDOW / 2;
    for (const name of ['b', 'c', 'd', 'e']) log.add(name, 'flooder');
    expect([log.count('a', 'other'), log.count('b', 'other')]).toEqual([1, 1]);
    // The flooder's made-up names share one count; another address's new name starts afresh.
    expect([log.count('f', 'flooder'), log.count('c', 'other')]).toEqual([3, 0]);

    // Once a name ages out and makes room, the flooder's new names still go to its live bucket.
    clock.now += WINDOW / 2 + 1;
    expect([log.count('a', 'other'), log.count('g', 'flooder'), log.holds('g', 'author')]).toEqual([0, 3, true]);
    log.add('g', 'author');
    expect(log.sizes('names')).toEqual({ names: 2, namesOverflow: 1 });
    clock.now += WINDOW;
    expect(log.sizes('names')).toEqual({ names: 0, namesOverflow: 0 });
  });

  it('holds no address when the overflow is full of live buckets', () => {
    const { clock, log } = nameLog(1);
    log.add('a', 'one');
    log.add('b', 'two');
    expect([log.holds('c', 'two'), log.holds('a', 'three'), log.holds('c', 'three')]).toEqual([true, true, false]);
    clock.now += WINDOW + 1;
    expect(log.holds('c', 'three')).toBe(true);
  });

  it('gives back only the latest try of a bucket when a name in it is cleared', () => {
    const { log } = nameLog(1);
    log.add('own', 'client');
    for (const name of ['x', 'y', 'z']) log.add(name, 'flooder');
    log.clear('own', 'client');
    log.clear('x', 'flooder');
    expect([log.count('own', 'client'), log.count('x', 'flooder')]).toEqual([0, 2]);
  });
});
