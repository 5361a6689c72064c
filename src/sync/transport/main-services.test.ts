import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { AccountSession } from '../../account/session/session-store';
import type { MainHandler } from '../../app/worker-channel/channel-service';
import { SettingsStore } from '../../data/settings-store';
import { openUserDatabase } from '../../data/user-database';
import { NodeSqlOpener } from '../../platform/node/sql';
import { MemoryPreferences } from '../../platform/prefs';
import { addSyncHandlerMethods, type SyncHandlerServices } from './main-services';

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
    addSyncHandlerMethods([recorded.handler], { settings, session } as unknown as SyncHandlerServices);
    master = recorded.methods;
  });

  const ask = (method: string) => master.get(method)!();

  it('answers standalone for uid 0', () => {
    expect(['isAloneMode', 'isUserMode', 'isUserLogged', 'uid', 'token', 'cloudSize'].map(ask)).toEqual([true, false, false, 0, '', 0]);
  });

  it.each([
    ['t'.repeat(64), false],
    ['t'.repeat(65), true],
  ])('answers from the session: a token of %s is logged in: %s', async (token, logged) => {
    Object.assign(session.currentAccount(), { uid: 10001, token, cloudSize: 2, name: '作者' });
    await settings.setInt('MasterUid', 10001);
    expect(['isAloneMode', 'isUserMode', 'isUserLogged', 'uid', 'loggedUid', 'cloudSize', 'cloudSpaceSize'].map(ask)).toEqual([
      false, true, logged, 10001, 10001, 2, (10240 + 2) * 1_048_576,
    ]);
    expect(ask('profile')).toMatchObject({ uid: 10001, name: '作者' });
  });
});
