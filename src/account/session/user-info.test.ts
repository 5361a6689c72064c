/*
 * Checks both halves of handling user info without a server: turning reply data into typed
 * sections, and putting the device section on a session record. Parsing fills in members that have
 * a default and throws a TypeError for the others, so a malformed reply is refused before a record
 * is touched.
 */
import { describe, expect, it } from 'vitest';
import { blankAccount } from './session-store';
import { applyDeviceSection, parseUserInfo } from './user-info';

/**
 * The empty texts and the gender 0 are accepted as values, because a required member is tested for
 * its type and not for being filled.
 */
const PROFILE = { registerTime: null, name: '林', avatar: '', gender: 0, birthday: '', appSetting: null, writeSetting: { plan: '1' } };

describe('reading the user info', () => {
  it('reads the sections it holds, with the defaults of the members that have one', () => {
    expect(parseUserInfo({ profile: PROFILE, account: { phone: '133', qq: null }, device: { vos: [{ id: 'b', name: '平板', platform: 5 }] } })).toEqual({
      profile: { ...PROFILE, appSetting: {} },
      account: { phone: '133', email: '', qq: '', wx: '', wb: '', apple: '' },
      device: { vos: [{ id: 'b', name: '平板', platform: 5 }] },
    });
  });

  it.each([
    ['a basic section without its token', { basic: { channel: 'h:1' } }],
    ['a profile without the name', { profile: { ...PROFILE, name: undefined } }],
    ['a profile whose gender is a text', { profile: { ...PROFILE, gender: '1' } }],
    ['a wallet without the balance', { wallet: {} }],
    ['a device section without its list', { device: {} }],
    ['a device without its platform', { device: { vos: [{ id: 'a', name: '手机' }] } }],
    ['bindings whose phone is a number', { account: { phone: 133 } }],
  ])('refuses %s', (_, data) => {
    expect(() => parseUserInfo(data)).toThrow(TypeError);
  });
});

describe('the device section', () => {
  it('keeps the list sorted by id, and only other ids count as a change', () => {
    const account = blankAccount(3);
    expect(applyDeviceSection(account, [{ id: 'b', name: '平板', platform: 5 }, { id: 'a', name: '手机', platform: 1 }])).toBe(true);
    expect(account.devices.map((device) => device.id)).toEqual(['a', 'b']);
    // The renamed device leaves the ids a, b as they were, so the stored list is not replaced and
    // keeps the old name.
    expect(applyDeviceSection(account, [{ id: 'a', name: '新名', platform: 1 }, { id: 'b', name: '平板', platform: 5 }])).toBe(false);
    expect(applyDeviceSection(account, [{ id: 'a', name: '手机', platform: 1 }])).toBe(true);
  });
});
