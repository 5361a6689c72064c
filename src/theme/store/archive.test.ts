import { strToU8, zipSync, gzipSync } from 'fflate';
import { afterEach, describe, expect, it } from 'vitest';
import { makeThemeEnv, type TestThemeEnv } from '../test-support/theme-env';
import { readArchiveEntries, unpackArchive } from './archive';

/** A minimal ustar writer for the fixtures. */
function tar(files: Record<string, string>): Uint8Array {
  const blocks: Uint8Array[] = [];
  for (const [name, content] of Object.entries(files)) {
    const data = strToU8(content);
    const header = new Uint8Array(512);
    header.set(strToU8(name), 0);
    header.set(strToU8('0000644\0'), 100);
    header.set(strToU8(data.length.toString(8).padStart(11, '0') + '\0'), 124);
    header[156] = '0'.charCodeAt(0);
    header.set(strToU8('ustar\0'), 257);
    blocks.push(header, data, new Uint8Array((512 - (data.length % 512)) % 512));
  }
  blocks.push(new Uint8Array(1024));
  const out = new Uint8Array(blocks.reduce((n, b) => n + b.length, 0));
  let at = 0;
  for (const b of blocks) {
    out.set(b, at);
    at += b.length;
  }
  return out;
}

describe('skin archives', () => {
  let env: TestThemeEnv | null = null;
  afterEach(() => env?.dispose());

  it('reads ZIP and tar.gz alike', () => {
    const files = { 'mobile.json': '{}', 'img/a.png': 'png' };
    const names = (bytes: Uint8Array) => readArchiveEntries(bytes).filter((e) => !e.isDirectory).map((e) => [e.name, new TextDecoder().decode(e.data)]);
    expect(names(zipSync({ 'mobile.json': strToU8('{}'), 'img/a.png': strToU8('png') }))).toEqual(Object.entries(files));
    expect(names(gzipSync(tar(files)))).toEqual(Object.entries(files));
  });

  it.each(['../evil.json', '/abs.json', 'a/../../evil.json', 'C:/win.json', 'C:evil', 'nul\0.json', '..\\evil.json'])('refuses the entry %j and writes nothing', async (bad) => {
    env = await makeThemeEnv();
    const bytes = zipSync({ 'mobile.json': strToU8('{}'), [bad]: strToU8('x') });
    await expect(unpackArchive(env.fs, bytes, '/support/app/skin/s1')).rejects.toThrow('压缩包条目路径无效');
    expect(await env!.fs.exists('/support/app/skin/s1')).toBe(false);
    expect(await env!.fs.exists('/support/app/evil.json')).toBe(false);
  });

  it('refuses escaping names in tar archives too', async () => {
    env = await makeThemeEnv();
    await expect(unpackArchive(env.fs, gzipSync(tar({ '../../x.json': '{}' })), '/support/app/skin/s1')).rejects.toThrow('压缩包条目路径无效');
  });
});
