/*
 * Pins down the harness's arithmetic, its printed lines, the order of its rounds and its polling.
 * Summaries and ratio lines are compared exactly, from fixed samples; the cases that run on the
 * real clock assert only order, counts and a lower bound, because durations differ from run to
 * run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatRatio, measureWithFloor, pollUntil, summarise } from './harness';

// One test silences console.log to capture its lines; the restore keeps that from leaking into
// later tests.
afterEach(() => vi.restoreAllMocks());

describe('the benchmark harness', () => {
  // An even count takes the upper middle sample, not a mean: 4, 1, 3, 2 sorts to 1, 2, 3, 4 and
  // index 2 gives 3.
  it.each([
    [[5], 5, 5],
    [[9, 1, 5], 5, 1],
    [[4, 1, 3, 2], 3, 1],
  ])('sums up the rounds %j as median %d and best %d', (samples, median, best) => {
    expect(summarise('x', samples)).toMatchObject({ medianMs: median, minMs: best, rounds: samples.length });
  });

  it('refuses a figure of no rounds instead of printing a made-up one', () => {
    expect(() => summarise('x', [])).toThrow('x: no rounds were timed');
  });

  it.each([
    [150, 100, undefined, '1.50 × its floor (150.0 ms beside 100.0 ms)'],
    [120, 100, 1.25, '1.20 × its floor (120.0 ms beside 100.0 ms)   goal ≤ 1.25 × met'],
    [130, 100, 1.25, '1.30 × its floor (130.0 ms beside 100.0 ms)   goal ≤ 1.25 × missed'],
    [1, 0, undefined, '∞ × its floor (1.0 ms beside 0.0 ms)'],
  ])('prints %d ms beside a floor of %d ms (goal %s)', (figure, floor, goal, line) => {
    expect(formatRatio(summarise('first screen', [figure]), summarise('floor', [floor]), goal)).toBe(`  first screen: ${line}`);
  });

  it('times the work and its floor in alternating rounds of the same run and prints both with the ratio', async () => {
    const printed: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void printed.push(line));
    const order: string[] = [];
    const comparison = await measureWithFloor('work', () => order.push('w'), 'plain', () => order.push('f'), { rounds: 4, warmup: 1 });
    // One warm-up pair, then four timed rounds in which the floor leads on even indexes and the
    // work on odd ones.
    expect(order.join('')).toBe('fw' + 'fw' + 'wf' + 'fw' + 'wf');
    expect(comparison.figure.rounds).toBe(4);
    expect(comparison.floor.name).toBe('floor: plain');
    expect(printed).toHaveLength(3);
    expect(printed[1]).toMatch(/^ {2}floor: plain/);
    expect(printed[2]).toMatch(/^ {2}work: .* × its floor/);
  });

  it.each([
    ['a turn of the event loop', undefined],
    ['5 ms', 5],
  ])('polls, pausing %s, until the check holds, and fails with the text once past the limit', async (_pause, pauseMs) => {
    let calls = 0;
    await pollUntil(async () => ++calls === 3, 1_000, 'not held', pauseMs);
    expect(calls).toBe(3);
    // Read before pollUntil sets its own deadline, so a rejection past that deadline is at least
    // 20 ms after this.
    const start = performance.now();
    await expect(pollUntil(async () => false, 20, 'the page did not show', pauseMs)).rejects.toThrow('the page did not show');
    expect(performance.now() - start).toBeGreaterThanOrEqual(20);
  });
});
