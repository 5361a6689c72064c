/*
 * Checks wall seconds and day values at day edges and clock changes in several zones. Each case is
 * a zone and an instant; a child process computes the answers and sends them back as JSON.
 * Expected numbers come from reading the local date and time as if they were UTC, so they do not
 * depend on the zone of the machine.
 */
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { ZoneAnswer } from './dates-zone-probe';

// Worker threads keep the zone they started with, whatever TZ says later; so the cases run in a
// child process that sets TZ before each one.
const probe = fileURLToPath(new URL('./dates-zone-probe.ts', import.meta.url));

/**
 * Answers come back in the order of the cases, so callers pick them by position. One call starts
 * one child for the whole list, and a child that fails makes this throw.
 */
function inZones(cases: [string, string][]): ZoneAnswer[] {
  const input = cases.map(([zone, iso]) => [zone, Date.parse(iso)]);
  // `--import tsx` lets Node load the TypeScript probe. Without a shell in between, the JSON needs
  // no quoting and arrives as `argv[2]`.
  const out = execFileSync(process.execPath, ['--import', 'tsx', probe, JSON.stringify(input)], { encoding: 'utf8' });
  return JSON.parse(out) as ZoneAnswer[];
}

/** The wall seconds of a local date and time: the same fields as UTC. */
const wallOf = (fields: string) => Date.parse(`${fields}Z`) / 1000;

describe('wall seconds and day values across time zones', () => {
  // Each pair is the last second of one local day and the first of the next, as instants.
  const edges: [string, string, string, string][] = [
    ['Asia/Shanghai', '2024-03-05T15:59:59Z', '2024-03-05T16:00:00Z', '2024-03-05'],
    ['America/New_York', '2024-03-10T04:59:59Z', '2024-03-10T05:00:00Z', '2024-03-09'],
    ['America/New_York', '2024-11-03T03:59:59Z', '2024-11-03T04:00:00Z', '2024-11-02'],
    ['Pacific/Kiritimati', '2024-06-30T09:59:59Z', '2024-06-30T10:00:00Z', '2024-06-30'],
    ['Etc/GMT+12', '2024-07-01T11:59:59Z', '2024-07-01T12:00:00Z', '2024-06-30'],
  ];

  // Runs while the tests are being collected, with one child for all edges. Edge i owns answers 2i
  // and 2i+1: edge 1 reads answers 2 and 3.
  const answers = inZones(edges.flatMap(([zone, last, first]) => [[zone, last], [zone, first]] as [string, string][]));

  it.each(edges.map((edge, i) => [edge[0], edge[3], i] as const))('%s: 23:59:59 of %s and the next 00:00:00 are a day apart', (_zone, date, i) => {
    const [last, first] = [answers[2 * i]!, answers[2 * i + 1]!];
    expect(last.local).toBe(`${date} 23:59:59`);
    expect(last.wall).toBe(wallOf(`${date}T23:59:59`));
    expect(last.day).toBe(wallOf(`${date}T00:00:00`));
    // No edge lies on a clock change, so one second between the instants is also one second of
    // wall time.
    expect(first.wall - last.wall).toBe(1);
    expect(first.day - last.day).toBe(86_400);
    // At 00:00:00 the wall seconds and the day value are the same number.
    expect(first.day).toBe(first.wall);
    for (const answer of [last, first]) {
      expect(answer.back).toBe(answer.local);
      expect(answer.backDay).toBe(answer.day);
    }
  });

  it('keys of days around both 2024 changes of New York are 86,400 apart, though the days last 23 and 25 hours', () => {
    const [before, spring, after, fall, next] = inZones([
      ['America/New_York', '2024-03-09T12:00:00Z'],
      ['America/New_York', '2024-03-10T12:00:00Z'],
      ['America/New_York', '2024-03-11T12:00:00Z'],
      ['America/New_York', '2024-11-03T12:00:00Z'],
      ['America/New_York', '2024-11-04T12:00:00Z'],
    ]);
    // Measured as instants, the midnights starting and ending March 10 lie 82,800 seconds apart,
    // and those of November 3 lie 90,000.
    expect([spring!.day - before!.day, after!.day - spring!.day, next!.day - fall!.day]).toEqual([86_400, 86_400, 86_400]);
    // Noon UTC is 07:00 before the spring change and 08:00 after it.
    expect([before!.local, spring!.local]).toEqual(['2024-03-09 07:00:00', '2024-03-10 08:00:00']);
  });

  it('the hour skipped in spring is one second of wall time apart from the hour before, in instants', () => {
    const [beforeJump, afterJump] = inZones([
      ['America/New_York', '2024-03-10T06:59:59Z'],
      ['America/New_York', '2024-03-10T07:00:00Z'],
    ]);
    expect([beforeJump!.local, afterJump!.local]).toEqual(['2024-03-10 01:59:59', '2024-03-10 03:00:00']);
    // From 01:59:59 to 03:00:00 the fields advance 3600 + 1 seconds, while one second passes.
    expect(afterJump!.wall - beforeJump!.wall).toBe(3601);
    expect(afterJump!.day).toBe(beforeJump!.day);
  });

  it('a day whose midnight is skipped still starts at its 00:00 in wall seconds', () => {
    // Santiago moved from 00:00 to 01:00 on 2024-09-08.
    const [last, first] = inZones([
      ['America/Santiago', '2024-09-08T03:59:59Z'],
      ['America/Santiago', '2024-09-08T04:00:00Z'],
    ]);
    expect([last!.local, first!.local]).toEqual(['2024-09-07 23:59:59', '2024-09-08 01:00:00']);
    expect([first!.wall - last!.wall, first!.day - last!.day]).toEqual([3601, 86_400]);
    // No clock in Santiago showed this 00:00, so the day value is 3600 below the wall seconds of
    // the day's first instant.
    expect(first!.day).toBe(wallOf('2024-09-08T00:00:00'));
  });

  it('one instant falls on different days at the two ends of the zones', () => {
    const [east, west] = inZones([
      ['Pacific/Kiritimati', '2024-06-30T11:00:00Z'],
      ['Etc/GMT+12', '2024-06-30T11:00:00Z'],
    ]);
    expect([east!.local, west!.local]).toEqual(['2024-07-01 01:00:00', '2024-06-29 23:00:00']);
    // The zones are UTC+14 and UTC-12 (the sign in `Etc/GMT+12` is reversed). Those 26 hours put
    // 11:00 UTC on July 1 and on June 29.
    expect(east!.day - west!.day).toBe(2 * 86_400);
  });
});
