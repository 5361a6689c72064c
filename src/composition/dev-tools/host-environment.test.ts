import { describe, expect, it } from 'vitest';
import { SettingsStore } from '../../data/settings-store';
import { MemoryPreferences } from '../../platform/prefs';
import { DEVELOPER_CODE_KEY, developerCodeMatches, hostsInEffect, storeHost, switchEnvironment, TEST_HOSTS_KEY, testHosts, type HostAddresses } from './host-environment';

const PROD: HostAddresses = { primary: 'https://p', sync: 'https://s', writer: 'https://w', assistant: 'https://a', spelling: 'https://sp', spellingShare: 'https://ss' };

async function store(): Promise<SettingsStore> {
  const settings = new SettingsStore();
  await settings.open(new MemoryPreferences());
  return settings;
}

describe('server hosts', () => {
  it('never stores a production host, and switches environments for all six roles', async () => {
    const settings = await store();
    await storeHost(settings, PROD, 'primary', 'https://test-p');
    expect(settings.getStringOrNull('HostPrimary')).toBe('https://test-p');
    await storeHost(settings, PROD, 'primary', PROD.primary);
    expect(settings.containsKey('HostPrimary')).toBe(false);

    await settings.setString(TEST_HOSTS_KEY, JSON.stringify({ sync: 'https://test-s', writer: 7 }));
    await switchEnvironment(settings, PROD, testHosts(settings));
    expect(hostsInEffect(settings, PROD)).toEqual({ ...PROD, sync: 'https://test-s' });
    await switchEnvironment(settings, PROD, PROD);
    expect(settings.containsKey('HostSync')).toBe(false);
    await settings.setString('HostWriter', 'https://x');
    await switchEnvironment(settings, PROD, null);
    expect(hostsInEffect(settings, PROD)).toEqual(PROD);
  });

  it.each([
    [null, '1234', false],
    ['1234', '1234', true],
    ['1234', '4321', false],
    ['12a4', '12a4', false],
  ])('the developer code %s opens for %s: %s', async (code, input, opens) => {
    const settings = await store();
    if (code !== null) await settings.setString(DEVELOPER_CODE_KEY, code);
    expect(developerCodeMatches(settings, input)).toBe(opens);
  });

  it('takes no test hosts from a text that is not a host table', async () => {
    const settings = await store();
    expect(testHosts(settings)).toBeNull();
    await settings.setString(TEST_HOSTS_KEY, '[1]');
    expect(testHosts(settings)).toBeNull();
    await settings.setString(TEST_HOSTS_KEY, '{bad');
    expect(testHosts(settings)).toBeNull();
  });
});
