/*
 * Checks the follows rules: entry order with pins, figure changes, stored times and the upload
 * made when the page closes. The plain functions get literal inputs, while pins and pending
 * uploads run on a `TrackingSnapshotStore` over in-memory preferences, rebuilt before each test.
 * That lets a test compare what the store returns with the raw text under its key.
 * `uploadPendingExtras` resolves once the leftover list is saved, possibly before the sends end,
 * so tests that depend on the sends also await `settled`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SettingsStore } from '../../data/settings-store';
import { MemoryPreferences } from '../../platform/prefs';
import { compareFollows, followMetric, formatFollowTime, isoLocalTime, parseIsoTime, pinFirst, sortFollows, unpin, uploadPendingExtras } from './follow-figures';
import { bookDetail } from './follow-test-support';
import { EXTRA_PENDING_KEY, PINNED_BOOKS_KEY, TrackingSnapshotStore } from './tracking-snapshot-store';

const entry = (followId: string, createdAt: string) => ({ followId, createdAt });

describe('compareFollows', () => {
  // `createdAt` is compared as plain text, so short values like "1" and "9" serve as times. An
  // empty string is less than any other text and therefore lands last when the newest goes first.
  it.each([
    ['both pinned: the smaller pin position first', entry('a', '1'), entry('b', '9'), ['a', 'b'], -1],
    ['both pinned, reversed pins', entry('a', '1'), entry('b', '9'), ['b', 'a'], 1],
    ['one pinned goes first, however old', entry('a', '2020'), entry('b', '2024'), ['a'], -1],
    ['the other one pinned', entry('a', '2024'), entry('b', '2020'), ['b'], 1],
    ['neither pinned: the newer follow first', entry('a', '2024-03-02'), entry('b', '2024-03-01'), [], -1],
    ['neither pinned: older second', entry('a', '2024-03-01'), entry('b', '2024-03-02'), [], 1],
    ['an empty createdAt sorts after a dated one', entry('a', ''), entry('b', '2020-01-01'), [], 1],
    ['the same createdAt keeps them equal', entry('a', 'x'), entry('b', 'x'), [], 0],
  ] as const)('%s', (_, a, b, pins, sign) => {
    // Two pinned entries compare by the difference of their pin positions, which can be larger
    // than 1, so only the sign is checked.
    expect(Math.sign(compareFollows(a, b, pins))).toBe(sign);
  });

  it('sorts a list: pins in pin order, then newest first, undated last', () => {
    const list = [entry('old', '2023'), entry('none', ''), entry('p2', '2020'), entry('new', '2024'), entry('p1', '2019')];
    expect(sortFollows(list, ['p1', 'p2']).map((e) => e.followId)).toEqual(['p1', 'p2', 'new', 'old', 'none']);
  });
});

describe('pins', () => {
  let store: TrackingSnapshotStore;
  let settings: SettingsStore;
  beforeEach(async () => {
    settings = new SettingsStore();
    await settings.open(new MemoryPreferences());
    store = new TrackingSnapshotStore(settings);
  });

  it('pinning an already pinned id moves it to the head; unpinning the last one removes the key', async () => {
    expect(pinFirst(['a', 'b', 'c'], 'c')).toEqual(['c', 'a', 'b']);
    expect(pinFirst([], 'x')).toEqual(['x']);
    await store.savePinnedBooks(['x']);
    expect(settings.getString(PINNED_BOOKS_KEY)).toBe('["x"]');
    await store.savePinnedBooks(unpin(store.pinnedBooks(), 'x'));
    // Saving an empty list removes the key instead of storing "[]".
    expect(settings.containsKey(PINNED_BOOKS_KEY)).toBe(false);
  });

  it.each([
    ['absent', null, []],
    ['empty', '', []],
    ['not JSON', '[1,', []],
    ['not an array', '{"a":1}', []],
    ['numbers read as their text', '[1001, "1002", true]', ['1001', '1002', 'true']],
  ])('a stored pin list that is %s', async (_, stored, pins) => {
    // Null leaves the key unset, which keeps the absent case apart from a stored empty string.
    if (stored !== null) await settings.setString(PINNED_BOOKS_KEY, stored);
    expect(store.pinnedBooks()).toEqual(pins);
  });
});

describe('followMetric', () => {
  // The base is the snapshot's figure, or the extras' figure when the snapshot has none or "".
  // Unreadable text counts 0 on either side: "约3万" as base gives 12 - 0 = "+12", and "1,200" as
  // value gives 0 - 5 = "-5". An empty current figure returns before the subtraction, or it would
  // show as a fall of 100.
  it.each([
    ['first visit: no snapshot, no extras', '100', null, null, null],
    ['same value as before', '100', { favoriteCount: '100' }, null, null],
    ['a rise of 1', '101', { favoriteCount: '100' }, null, ['+1', true]],
    ['a fall of 5', '95', { favoriteCount: '100' }, null, ['-5', false]],
    ['an empty snapshot member falls back to the extras', '120', { favoriteCount: '' }, { favoriteCount: '100' }, ['+20', true]],
    ['the snapshot wins over the extras', '120', { favoriteCount: '110' }, { favoriteCount: '100' }, ['+10', true]],
    ['no snapshot: the extras are the base', '90', null, { favoriteCount: '100' }, ['-10', false]],
    ['an unreadable base counts 0', '12', { favoriteCount: '约3万' }, null, ['+12', true]],
    ['an unreadable value counts 0', '1,200', { favoriteCount: '5' }, null, ['-5', false]],
    ['an empty current figure shows no change', '', { favoriteCount: '100' }, null, null],
  ] as const)('%s', (_, value, snapshot, extras, expected) => {
    const metric = followMetric(value, snapshot, 'favoriteCount', extras, 'favoriteCount');
    expect(metric.value).toBe(value);
    expect(metric.change).toBe(expected?.[0] ?? null);
    // `rising` is false only for a fall, so a row without a change still expects true.
    expect(metric.rising).toBe(expected?.[1] ?? true);
  });

  it('looks up the snapshot and the extras under their own keys', () => {
    expect(followMetric('7', { overlordCount: '5' }, 'overlordCount', { bawangTicket: '1' }, 'bawangTicket').change).toBe('+2');
    // The empty snapshot member sends the lookup to the extras under their own key: 7 - 1 = "+6".
    expect(followMetric('7', { overlordCount: '' }, 'overlordCount', { bawangTicket: '1' }, 'bawangTicket').change).toBe('+6');
  });
});

describe('formatFollowTime', () => {
  // A fixed local "now" decides which cases count as today; stored times without a zone are read
  // as local too.
  const now = new Date(2024, 2, 10, 15, 0, 0);
  // Fractions are cut to whole milliseconds, so nine nines give 999 ms and the clock stays at
  // 23:59; rounding up would move the time into the next day. February 30 would roll over to March
  // 1 in Date, which the parser notices by the changed day, and the stored text is shown instead.
  it.each([
    ['none', null, ''],
    ['empty', '', ''],
    ['today, milliseconds', '2024-03-10T09:05:07.123', '09:05'],
    ['today, microseconds', '2024-03-10T09:05:07.123456', '09:05'],
    ['today, nine digits', '2024-03-10T23:59:59.999999999', '23:59'],
    ['today, one digit', '2024-03-10T08:00:00.5', '08:00'],
    ['today, no fraction', '2024-03-10T08:00:00', '08:00'],
    ['yesterday', '2024-03-09T21:30:00.000', '3/09 21:30'],
    ['another year, no year shown', '2023-12-01T07:08:00.000', '12/01 07:08'],
    ['unreadable stays as stored', '昨天下午', '昨天下午'],
    ['a day beyond its month stays as stored', '2024-02-30T10:00:00', '2024-02-30T10:00:00'],
  ])('%s', (_, text, shown) => {
    expect(formatFollowTime(text, now)).toBe(shown);
  });

  it('reads back what it writes, and a zone moves the time into local time', () => {
    // 45 ms must be written as "045": without the padding, ".45" would read back as 450 ms.
    const at = new Date(2024, 5, 1, 7, 8, 9, 45);
    expect(parseIsoTime(isoLocalTime(at))?.getTime()).toBe(at.getTime());
    expect(parseIsoTime('2024-06-01T00:00:00.000000Z')?.getTime()).toBe(Date.UTC(2024, 5, 1));
    // The offset is subtracted: 08:00 at +08:00 is 480 minutes ahead, which gives midnight UTC.
    expect(parseIsoTime('2024-06-01T08:00:00+08:00')?.getTime()).toBe(Date.UTC(2024, 5, 1));
  });
});

describe('uploadPendingExtras', () => {
  let settings: SettingsStore;
  let store: TrackingSnapshotStore;
  beforeEach(async () => {
    settings = new SettingsStore();
    await settings.open(new MemoryPreferences());
    store = new TrackingSnapshotStore(settings);
  });

  // The map's insertion order is the order in which new ids join the pending list.
  const cacheOf = (...ids: string[]) => new Map(ids.map((id) => [id, bookDetail(id, { favorites: `${id}0`, overlord: '3', firstClick: '9' })]));

  it('five cached and nothing pending: three are sent, two stay pending and go first at the next close', async () => {
    const sent: string[] = [];
    const send = (id: string) => {
      sent.push(id);
      return Promise.resolve();
    };
    const first = await uploadPendingExtras(store, cacheOf('1', '2', '3', '4', '5'), send);
    await first.settled;
    expect(first.sent).toEqual(['1', '2', '3']);
    expect(sent).toEqual(['1', '2', '3']);
    expect(JSON.parse(settings.getString(EXTRA_PENDING_KEY))).toEqual(['4', '5']);

    // The stored 4 and 5 keep their place at the front and are not queued twice although they are
    // cached again; 6 fills the third slot and 7 waits.
    const second = await uploadPendingExtras(store, cacheOf('4', '5', '6', '7'), send);
    expect(second.sent).toEqual(['4', '5', '6']);
    expect(store.readPendingExtras()).toEqual(['7']);
  });

  it('sends the three figures as read from the site, none for a figure it did not give', async () => {
    const bodies: unknown[] = [];
    const cache = new Map([['8', bookDetail('8', { favorites: '12', overlord: null, firstClick: '0' })]]);
    await (await uploadPendingExtras(store, cache, (id, figures) => Promise.resolve(bodies.push([id, figures])))).settled;
    // A missing figure goes up as null, not as the "0" a book row would show, while a real "0" is
    // kept.
    expect(bodies).toEqual([['8', { favoriteCount: '12', firstChapterClick: '0', bawangTicket: null }]]);
  });

  it('a failed send is dropped silently: its novel does not go back on the pending list', async () => {
    // The leftover list is saved before the sends start, so a rejection cannot put novel 2 back.
    // It still appears in `sent`, which lists the attempts, and `settled` resolves because each
    // rejection is caught.
    const upload = await uploadPendingExtras(store, cacheOf('1', '2', '3', '4'), (id) => (id === '2' ? Promise.reject(new Error('500')) : Promise.resolve()));
    expect(upload.sent).toEqual(['1', '2', '3']);
    await upload.settled;
    expect(store.readPendingExtras()).toEqual(['4']);
  });

  it('pending ids without a cached detail (or without figures) are dropped, and an empty list removes the key', async () => {
    await store.savePendingExtras(['9', '10']);
    // Ids that are skipped do not use up a slot of the batch, so the loop runs through 9, 10 and
    // 11 until the list is empty.
    const upload = await uploadPendingExtras(store, new Map([['11', bookDetail('11', null)]]), () => Promise.resolve());
    expect(upload.sent).toEqual([]);
    expect(settings.containsKey(EXTRA_PENDING_KEY)).toBe(false);
  });

  it('a stored list that is not an array counts as empty', async () => {
    // The stored text is valid JSON but holds a string, so parsing alone would not rule it out as
    // a list.
    await settings.setString(EXTRA_PENDING_KEY, '"1"');
    const upload = await uploadPendingExtras(store, cacheOf('5'), () => Promise.resolve());
    expect(upload.sent).toEqual(['5']);
  });
});
