/*
 * Checks that a version reply is read strictly and written back unchanged. Each case takes a fresh
 * object from `reply`, drops or replaces one key and hands it to `readVersionInfo`, so deleting
 * keys in one case can't disturb another. Failures are matched on the message, which ends in the
 * name of the offending key.
 */
import { describe, expect, it } from 'vitest';
import { readVersionInfo, VERSION_INFO_KEYS, versionInfoToJson } from './version-info';

const reply = (): Record<string, unknown> => ({
  code: 990,
  name: '9.9.9',
  fileUrl: '',
  linkUrl: 'https://www.talmeri.example/download',
  size: 0,
  title: '发现新版本',
  intro: '简介',
  content: '1. 修复问题',
  issue: true,
  force: false,
  stage: 2,
  extra: '{"filename":"talmeri.apk"}',
});

describe('the version reply', () => {
  it('reads every key and writes the same twelve back', () => {
    const info = readVersionInfo(reply());
    expect(versionInfoToJson(info)).toEqual(reply());
    // `toEqual` ignores key order, so the order of the written keys is compared separately here.
    expect(Object.keys(versionInfoToJson(info))).toEqual([...VERSION_INFO_KEYS]);
  });

  // `issue` and `extra` are left out of this list because a reply may lack them.
  it.each(['code', 'name', 'fileUrl', 'linkUrl', 'size', 'title', 'intro', 'content', 'force', 'stage'])('fails without %s', (key) => {
    const data = reply();
    delete data[key];
    expect(() => readVersionInfo(data)).toThrow(`版本信息格式错误:${key}`);
  });

  it.each([
    ['code', '990'],
    ['size', 1.5],
    ['name', 9],
    ['force', null],
    ['force', 'true'],
    ['issue', 1],
    ['extra', { filename: 'a.apk' }],
  ])('fails when %s is %j', (key, value) => {
    // The spread lets the bad value replace the good one; 1.5 is a number and fails only at the
    // integer test.
    expect(() => readVersionInfo({ ...reply(), [key]: value })).toThrow(`版本信息格式错误:${key}`);
  });

  it.each([
    ['missing', undefined, false],
    ['null', null, false],
    ['false', false, false],
    ['true', true, true],
  ])('reads an issue that is %s as %s', (_case, issue, expected) => {
    const data = reply();
    if (issue === undefined) delete data.issue;
    else data.issue = issue;
    expect(readVersionInfo(data).issue).toBe(expected);
  });

  it('keeps an extra that is no JSON as its text, and a missing one as none', () => {
    // The reply stays usable: only the package's file name would be read from it.
    expect(readVersionInfo({ ...reply(), extra: '{broken' }).extra).toBe('{broken');
    const data = reply();
    delete data.extra;
    expect(readVersionInfo(data).extra).toBeNull();
    expect(readVersionInfo({ ...reply(), extra: null }).extra).toBeNull();
  });
});
