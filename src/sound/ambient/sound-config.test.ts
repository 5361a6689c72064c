/*
 * Pins how list entries are read and written and the exact text the logs print for them and for
 * pack schemes. Device state such as progress must stay out of the written JSON, and wrongly typed
 * fields must fail instead of being converted.
 */
import { describe, expect, it } from 'vitest';
import { readSoundConfig, soundConfigText, soundConfigToJson, soundResourceText } from './sound-config';

describe('readSoundConfig', () => {
  it('reads an entry with only a name and a uuid as not downloaded, without icon or file', () => {
    const config = readSoundConfig({ name: '雨声', uuid: 'u-1' });
    expect(config).toEqual({ name: '雨声', icon: null, file: null, uuid: 'u-1', isDownload: false, playing: false, progress: 0, resource: null });
    expect(soundConfigText(config)).toBe('EnvironmentSoundConfigDto{name: 雨声, icon: null, file: null, uuid: u-1, isDownload: false}');
  });

  it('writes a read record back with the four keys only', () => {
    const config = readSoundConfig({ name: '雨声', icon: 'i.svg', file: 'f.zip', uuid: 'u-1', extra: 1 });
    config.isDownload = true;
    config.progress = 40;
    expect(soundConfigToJson(config)).toEqual({ name: '雨声', icon: 'i.svg', file: 'f.zip', uuid: 'u-1' });
    // The round trip through JSON text proves that unset keys are written as null; with undefined,
    // stringify would drop them and only uuid would remain.
    expect(Object.keys(JSON.parse(JSON.stringify(soundConfigToJson(readSoundConfig({ uuid: 'u' })))) as object)).toEqual(['name', 'icon', 'file', 'uuid']);
  });

  it.each([
    ['a number name', { name: 3, uuid: 'u' }],
    ['a list uuid', { uuid: ['u'] }],
    ['a boolean file', { file: true }],
    ['a list instead of an object', []],
    ['null', null],
  ])('refuses %s', (_, json) => {
    expect(() => readSoundConfig(json)).toThrow(TypeError);
  });

  it('reads null keys as none', () => {
    expect(readSoundConfig({ name: null, icon: null, file: null, uuid: null })).toMatchObject({ name: null, icon: null, file: null, uuid: null });
  });
});

describe('the text form of a scheme', () => {
  it('prints the pack with each of its files, the unset values as null', () => {
    const resource = { title: '雨', volume: 0.8, frequency: null, delay: 300, files: [{ name: 'a.mp3', path: '/s/u/a.mp3', delay: null, volume: null }] };
    // The match is exact, including two oddities of the format: a file's delay and volume follow
    // its closing brace, and the pack's delay comes after the files.
    expect(soundResourceText(resource)).toBe(
      'EnvironmentSoundResource{title: 雨, volume: 0.8, frequency: null, files: [EnvironmentSoundFile{name: a.mp3, path: /s/u/a.mp3}, delay: null, volume: null], delay: 300}',
    );
  });
});
