/*
 * Checks how entries listed by the drive become snapshots: which names count, which date is taken
 * as the creation time, and in what order the list comes. No server is involved; entries are built
 * by hand or converted from a stat object, and the client is a stub.
 */
import { describe, expect, it } from 'vitest';
import { listRemoteSnapshotFiles, remoteSnapshotOf, remoteSnapshotPath } from './remote-snapshots';
import { webDavEntryOf, type WebDavClient, type WebDavEntry } from './webdav-client';

/**
 * An ordinary file without dates; `changes` is spread last, so a case states just what matters to
 * it.
 */
const entry = (name: string, changes: Partial<WebDavEntry> = {}): WebDavEntry => ({
  name,
  path: `/Talmeri创作/${name}`,
  size: 10,
  isFolder: false,
  created: null,
  modified: null,
  ...changes,
});

describe('the creation time of a remote snapshot', () => {
  // The two dates lie a day apart, so a result shows which of them was taken.
  const created = 'Sat, 01 Mar 2025 08:00:00 GMT';
  const modified = 'Sun, 02 Mar 2025 08:00:00 GMT';
  it.each<[string, Record<string, unknown> | undefined, string, number]>([
    ['the creation date when the drive reports one', { creationdate: '2025-03-01T08:00:00Z' }, modified, Date.parse(created)],
    ['else the last-modified date', {}, modified, Date.parse(modified)],
    ['else the last-modified date, also for an unreadable creation date', { creationdate: 'yesterday' }, modified, Date.parse(modified)],
    ['else the start of the epoch', undefined, '', 0],
  ])('is %s', (_case, props, lastmod, time) => {
    // The stat passes through `webDavEntryOf` first, so the date parsing is covered together with
    // the choice between the dates.
    const stat = { filename: '/Talmeri创作/a.bak', basename: 'a.bak', size: 3, type: 'file' as const, lastmod, props };
    expect(remoteSnapshotOf(webDavEntryOf(stat))!.createTime.getTime()).toBe(time);
  });
});

describe('which listed entries are snapshots', () => {
  // A null stands for an entry left out of the list. The name with "..\" parts is kept, but
  // reduced to "x.bak", so backslashes count as separators whatever the local system.
  it.each<[WebDavEntry, string | null]>([
    [entry('a.bak'), 'a.bak'],
    [entry('a.bak.gz'), 'a.bak.gz'],
    // The extension in any case, as the local lists take it.
    [entry('a.BAK'), 'a.BAK'],
    [entry('a.bak.download'), null],
    [entry('notes.txt'), null],
    [entry('box.bak', { isFolder: true }), null],
    [entry('..\\..\\x.bak'), 'x.bak'],
    [entry('..bak'), null],
  ])('%o gives %s', (listed, name) => expect(remoteSnapshotOf(listed)?.name ?? null).toBe(name));

  it('lists newest first, each under the snapshot folder', async () => {
    // `list` is the one client method the listing calls. The times are 2000, 3000 and, for the
    // entry with no date, 0, which gives the order a, b, c.
    const client = {
      list: async () => [entry('b.bak', { modified: new Date(2000) }), entry('a.bak', { created: new Date(3000) }), entry('c.bak.gz')],
    } as unknown as WebDavClient;
    const listed = await listRemoteSnapshotFiles(client);
    expect(listed.map((s) => [s.name, s.filepath])).toEqual([
      ['a.bak', '/Talmeri创作/a.bak'],
      ['b.bak', '/Talmeri创作/b.bak'],
      ['c.bak.gz', '/Talmeri创作/c.bak.gz'],
    ]);
  });

  it('names a remote path only from a checked base name', () => {
    // A local path loses its folders, while ".." has no usable base name and throws instead of
    // yielding a path.
    expect(remoteSnapshotPath('/local/快照/a.bak')).toBe('/Talmeri创作/a.bak');
    expect(() => remoteSnapshotPath('..')).toThrow();
  });
});
