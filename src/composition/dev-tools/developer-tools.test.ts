import { describe, expect, it } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CredentialStore } from '../../data/credential-store';
import { NodeSqlOpener } from '../../platform/node/sql';
import { SettingsStore } from '../../data/settings-store';
import { MemoryPreferences } from '../../platform/prefs';
import {
  applyCustomHosts,
  clearTransferCredentials,
  currentHostsText,
  developerModeAnswer,
  forcedDeletionIds,
  toggleOldWordColours,
} from './developer-tools';
import type { HostAddresses } from './host-environment';

const PROD: HostAddresses = { primary: 'https://p', sync: 'https://s', writer: 'https://w', assistant: 'https://a', spelling: 'https://sp', spellingShare: 'https://ss' };

async function store(): Promise<SettingsStore> {
  const settings = new SettingsStore();
  await settings.open(new MemoryPreferences());
  return settings;
}

describe('the developer tools', () => {
  it('toggles the old Word colours, clears the credentials once', async () => {
    const settings = await store();
    expect(await toggleOldWordColours(settings)).toBe('已使用');
    expect(settings.getStringOrNull('ExportWordNameColor')).toBe('2E74B5');
    expect(await toggleOldWordColours(settings)).toBe('已取消');
    const credentials = new CredentialStore(await new NodeSqlOpener(mkdtempSync(join(tmpdir(), 'tm-credentials-'))).open('user_database.db'));
    await credentials.set('qq:sync:7', 'secret');
    await settings.setString('qq:asset:7', 'left alone');
    expect(await clearTransferCredentials(credentials, 7)).toBe('清除成功');
    expect(await clearTransferCredentials(credentials, 7)).toBe('无需清除');
    expect([await credentials.get('qq:sync:7'), settings.getStringOrNull('qq:asset:7')]).toEqual([null, 'left alone']);
  });

  it('opens the developer page only for the configured code; none is configured by default', async () => {
    const settings = await store();
    expect(developerModeAnswer(settings, '0000')).toEqual({ opens: false, text: '禁止操作' });
    await settings.setString('DeveloperAccessCode', '2468');
    expect(developerModeAnswer(settings, '2468')).toEqual({ opens: true, text: '芝麻开门' });
    expect(developerModeAnswer(settings, '2469').text).toBe('禁止操作');
  });

  it.each([
    ['{"primary": "https://p"}', '配置成功，重启应用生效', PROD],
    ['{"sync": null}', '配置成功，重启应用生效', { ...PROD, writer: 'https://old-w' }],
    ['{"sync": "https://test-s"}', '配置成功，重启应用生效', { ...PROD, sync: 'https://test-s', writer: 'https://old-w' }],
    ['{}', '配置成功，重启应用生效', PROD],
    ['{"sync": 3}', '配置错误：sync 不是文本', { ...PROD, writer: 'https://old-w' }],
    ['不是json', '配置错误：', { ...PROD, writer: 'https://old-w' }],
  ])('custom hosts %s', async (input, answer, after) => {
    const settings = await store();
    await settings.setString('HostWriter', 'https://old-w');
    await settings.setString('HostPrimary', 'https://old-p');
    if (input === '{"primary": "https://p"}') await settings.removeKey('HostWriter');
    const text = await applyCustomHosts(settings, PROD, input);
    expect(text.startsWith(answer)).toBe(true);
    const expected = input.startsWith('{"primary"') || input === '{}' ? after : { ...after, primary: 'https://old-p' };
    expect(currentHostsText(settings, PROD)).toBe(
      ['primary', 'sync', 'writer', 'assistant', 'spelling', 'spellingShare'].map((r) => `${r}: ${expected[r as keyof HostAddresses]}\n`).join(''),
    );
    // A production host is never stored.
    if (input === '{"primary": "https://p"}') expect(settings.containsKey('HostPrimary')).toBe(false);
  });

  it('reads forced deletions at single blanks and fails on an empty piece', () => {
    expect(forcedDeletionIds('12 34')).toEqual([12, 34]);
    expect(() => forcedDeletionIds('12  34')).toThrow('Invalid radix-10 number');
    expect(() => forcedDeletionIds('12 x')).toThrow();
  });
});
