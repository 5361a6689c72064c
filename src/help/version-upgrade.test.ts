/*
 * Checks which buttons the update dialog offers and where "立即升级" leads. `ports` replaces the
 * global `open` and records the addresses opened and the store calls made; a case awaits `upgrade`
 * and then compares both lists. The real `openExternalUrl` runs on top of that stub, so its
 * refusal of other schemes is tested too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openExternalUrl } from '../app/external-url';
import { readVersionInfo, type VersionInfo } from './version-info';
import { IGNORE_BUTTON, LATER_BUTTON, upgrade, UPGRADE_BUTTON, UPGRADE_FAILED_TEXT, upgradeButtons, type UpgradePorts } from './version-upgrade';

// The stubbed `open` is global and would otherwise outlast its case.
afterEach(() => vi.unstubAllGlobals());

const WEBSITE = 'https://www.talmeri.example/';

/**
 * The base reply has neither `issue` nor `extra`, so they start as false and null. The overrides
 * go on after reading and are not validated.
 */
const offered = (fields: Partial<VersionInfo> = {}): VersionInfo => ({
  ...readVersionInfo({ code: 2, name: '9.9.9', fileUrl: '', linkUrl: '', size: 0, title: 't', intro: '', content: '', force: false, stage: 0 }),
  ...fields,
});

/** The browser's opener on a window that records what it opened; the store as this build has it, or one that opens. */
function ports(store: 'none' | 'opens' = 'none'): { ports: UpgradePorts; opened: string[]; stores: boolean[] } {
  const opened: string[] = [];
  const stores: boolean[] = [];
  // The comma expression records the address and then answers an object, as a browser does when a
  // window opens.
  vi.stubGlobal('open', (url: string) => (opened.push(url), { opener: {} }));
  return {
    opened,
    stores,
    ports: {
      openExternal: openExternalUrl,
      // The call is recorded before the promise is chosen, so a store that refuses still leaves
      // its entry.
      goStore: (review) => (stores.push(review), store === 'opens' ? Promise.resolve() : Promise.reject(new Error('no store'))),
      website: WEBSITE,
    },
  };
}

describe('the update dialog', () => {
  // `force` wins over the ignore action: the last two rows give the same single button.
  it.each([
    [false, true, [IGNORE_BUTTON, LATER_BUTTON, UPGRADE_BUTTON]],
    [false, false, [LATER_BUTTON, UPGRADE_BUTTON]],
    [true, true, [UPGRADE_BUTTON]],
    [true, false, [UPGRADE_BUTTON]],
  ])('with force %s and an ignore action %s offers %j', (force, canIgnore, buttons) => {
    expect(upgradeButtons(force, canIgnore)).toEqual(buttons);
  });

  it('opens an http(s) page the version names, and asks no store', async () => {
    const run = ports();
    expect(await upgrade(offered({ linkUrl: 'https://down.talmeri.example/9.9.9' }), run.ports)).toBeNull();
    expect([run.opened, run.stores]).toEqual([['https://down.talmeri.example/9.9.9'], []]);
  });

  // An empty link skips the page step altogether, while the other two are tried and open nothing.
  // All three then reach the store, whose rejection leads to the web site.
  it.each(['javascript:alert(1)', 'mqqapi://x', ''])('does not open the page %j; without a store the error shows and the web site opens', async (linkUrl) => {
    const run = ports();
    expect(await upgrade(offered({ linkUrl }), run.ports)).toBe(UPGRADE_FAILED_TEXT);
    expect([run.opened, run.stores]).toEqual([[WEBSITE], [false]]);
  });

  it('goes to a store that opens, without the review section, and shows no error', async () => {
    const run = ports('opens');
    // A download address is not followed in a browser.
    expect(await upgrade(offered({ fileUrl: 'https://down.talmeri.example/a.apk' }), run.ports)).toBeNull();
    expect([run.opened, run.stores]).toEqual([[], [false]]);
  });
});
