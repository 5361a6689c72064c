/*
 * Feeds plain objects to the mapping's reader, its writers and its presence check, and numbers to
 * the reminder time's formatter. No request is made.
 */
import { describe, expect, it } from 'vitest';
import { mappingPresent, readWxMpMapping, reminderTimeText, wxMpMappingJson, wxMpMappingText } from './wx-mp-mapping';

describe('the service-account mapping', () => {
  it('reads a mapping, with or without a nickname, and writes it back the same way', () => {
    const mapping = readWxMpMapping({ id: 1, uid: 7, openId: 'o-1', nickname: '林' })!;
    // Round trip: what the writer produces must read back as an equal mapping.
    expect(readWxMpMapping(wxMpMappingJson(mapping))).toEqual(mapping);
    expect(wxMpMappingText(mapping)).toBe('WxMpMappingDto{id: 1, uid: 7, openId: o-1, nickname: 林}');
    // An absent nickname reads as an explicit null, while the other three fields are required.
    expect(readWxMpMapping({ id: 1, uid: 7, openId: 'o-1' })).toEqual({ id: 1, uid: 7, openId: 'o-1', nickname: null });
    expect(readWxMpMapping(null)).toBeNull();
  });

  it.each([
    ['no id', { uid: 7, openId: 'o' }],
    ['a text uid', { id: 1, uid: '7', openId: 'o' }],
    ['no openId', { id: 1, uid: 7 }],
  ])('refuses a mapping with %s', (_, data) => {
    // The call is wrapped in a function so that expect can catch the throw.
    expect(() => readWxMpMapping(data)).toThrow(TypeError);
  });

  it('counts a mapping only with an identity', () => {
    // An empty openId fails even beside a nickname, and a null nickname doesn't matter.
    expect([mappingPresent(null), mappingPresent({ id: 1, uid: 7, openId: '', nickname: '林' }), mappingPresent({ id: 1, uid: 7, openId: 'o', nickname: null })]).toEqual([false, false, true]);
  });

  it.each([
    [8, 5, '08:05'],
    [21, 30, '21:30'],
  ])('shows the reminder time %i:%i as %s', (hour, minute, text) => {
    expect(reminderTimeText(hour, minute)).toBe(text);
  });
});
