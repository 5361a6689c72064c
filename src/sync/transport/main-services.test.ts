/*
 * Exercises the functions that addSyncHandlerMethods registers, called directly instead of through
 * a worker channel. A recording handler collects them by method name, and its own name decides
 * which group is registered. The "Master" cases change the session and the settings and then ask
 * again, while the "WriterDocumentTypeDao" case opens real databases in a temporary folder and
 * asks for several uids.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { AccountSession } from '../../account/session/session-store';
import type { MainHandler } from '../../app/worker-channel/channel-service';
import { SettingsStore } from '../../data/settings-store';
import { openUserDatabase } from '../../data/user-database';
import { insertRows } from '../../data/test-support/fixture-book';
import { WriterDatabaseHost } from '../../data/writer-database';
import { NodeSqlOpener } from '../../platform/node/sql';
import { MemoryPreferences } from '../../platform/prefs';
import { addSyncHandlerMethods, type SyncHandlerServices } from './main-services';

/**
 * `serve` returns the handler itself because the registrations are chained. The argument types are
 * ignored, so a test must pass arguments of the right kind itself.
 */
function recordingHandler(name: string) {
  const methods = new Map<string, (...args: unknown[]) => unknown>();
  const handler = { name, serve: (method: string, _types: unknown, fn: (...args: unknown[]) => unknown) => (methods.set(method, fn), handler) };
  return { handler: handler as unknown as MainHandler, methods };
}

describe('the "Master" answers', () => {
  let settings: SettingsStore;
  let master: Map<string, (...args: unknown[]) => unknown>;
  let session: AccountSession;
  beforeEach(async () => {
    settings = new SettingsStore();
    await settings.open(new MemoryPreferences());
    const users = await openUserDatabase({ opener: new NodeSqlOpener(mkdtempSync(join(tmpdir(), 'tm-master-'))), settings });
    session = new AccountSession();
    await session.start({ accounts: () => users.accountDao, settings, thisDevice: () => ({ id: 'a'.repeat(32), name: '本机', platform: 1 }), firstChapterEver: () => Promise.resolve(null), schedule: () => undefined });
    const recorded = recordingHandler('Master');
    // The "Master" group reads only these two services, so the cast hides no member that is needed
    // here.
    addSyncHandlerMethods([recorded.handler], { settings, session } as unknown as SyncHandlerServices);
    master = recorded.methods;
  });

  const ask = (method: string) => master.get(method)!();

  it('answers standalone for uid 0', () => {
    expect(['isAloneMode', 'isUserMode', 'isUserLogged', 'uid', 'token', 'cloudSize'].map(ask)).toEqual([true, false, false, 0, '', 0]);
  });

  // The two rows sit on either side of the length limit: 64 characters are not logged in, 65 are.
  // `isUserMode` stays true in both, since it looks only at the uid.
  it.each([
    ['t'.repeat(64), false],
    ['t'.repeat(65), true],
  ])('answers from the session: a token of %s is logged in: %s', async (token, logged) => {
    Object.assign(session.currentAccount(), { uid: 10001, token, cloudSize: 2, name: '作者' });
    // `loggedUid` comes from this setting while `uid` comes from the session, so both have to be
    // set for the two to agree.
    await settings.setInt('MasterUid', 10001);
    // The space is counted in MiB and answered in bytes: a cloudSize of 2 gives 10242 × 1,048,576
    // = 10,739,515,392.
    expect(['isAloneMode', 'isUserMode', 'isUserLogged', 'uid', 'loggedUid', 'cloudSize', 'cloudSpaceSize'].map(ask)).toEqual([
      false, true, logged, 10001, 10001, 2, (10240 + 2) * 1_048_576,
    ]);
    expect(ask('profile')).toMatchObject({ uid: 10001, name: '作者' });
  });
});

describe('the "WriterDocumentTypeDao" answers', () => {
  it('read the open database of the uid asked, the kept standalone one too, and refuse any other', async () => {
    const host = new WriterDatabaseHost('ui', { opener: new NodeSqlOpener(mkdtempSync(join(tmpdir(), 'tm-hooks-'))), dataDirectory: () => '/data' });
    const standalone = await host.open(0);
    // A chapter with its sync record, so the standalone database is kept open beside the next one.
    await insertRows(standalone.connection, 'book_chapter', [
      { id: 5, bookId: 1, volumeId: 3, title: '', content: new Uint8Array(), wordCount: 0, inputCursor: -1, history: '', sort: 1, trashedAt: 0, createdAt: 0, updatedAt: 0 },
    ]);
    expect(await host.switchAccount(9)).toBe(true);
    const recorded = recordingHandler('WriterDocumentTypeDao');
    addSyncHandlerMethods([recorded.handler], { writer: host, boxes: null, fs: null, dirs: null } as unknown as SyncHandlerServices);
    const ask = async (uid: number) => recorded.methods.get('onDelByVolumeIdList')!(uid, [3]);
    // Uid 9 is the current user by now, yet uid 0 still finds chapter 5 in volume 3. Uid 9 has an
    // open database without chapters and gets null, whereas uid 4 was never opened and is refused.
    expect(await ask(0)).toEqual([5]);
    expect(await ask(9)).toBeNull();
    await expect(ask(4)).rejects.toThrow('无效创作数据库');
    await host.closeAll();
  });
});
