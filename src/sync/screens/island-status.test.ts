/*
 * Feeds single events to the pure status function and compares the records it returns. The table
 * starts each case from the same record, so a row shows what one event changes and what it carries
 * over. The last test covers the events that must change nothing.
 */
import { describe, expect, it } from 'vitest';
import { nextIslandStatus, type IslandEvent, type IslandStatus } from './island-status';

/**
 * Serves both as the starting record and as the expected result of a sync start. Its null progress
 * is why the waiting and upload-stop rows, which carry the progress over, expect null.
 */
const started: IslandStatus = { title: '云同步', subtitle: '正在申请同步', progress: null };

describe('the island status texts', () => {
  it.each<[string, IslandEvent, IslandStatus | null]>([
    ['a sync start', { name: 'onSyncStart' }, started],
    ['a parse progress of 1 of 5, without a bar', { name: 'onParseProgress', done: 1, total: 5 }, { title: '加载云端数据', subtitle: '当前进度：1/5', progress: null }],
    ['a parse progress of 3 of 5, at 60', { name: 'onParseProgress', done: 3, total: 5 }, { title: '云同步', subtitle: '当前进度：3/5', progress: 60 }],
    ['a cloud download start', { name: 'onDownloadStart', value: 2 }, { title: '下载中…', subtitle: '即将开始', progress: null }],
    ['a cloud download stop', { name: 'onDownloadStop', value: 2 }, { title: '下载成功', subtitle: '已同步云端数据', progress: null }],
    ['an automatic upload', { name: 'onUploadStart', value: 1 }, { title: '自动同步', subtitle: '正在准备数据', progress: null }],
    ['an upload', { name: 'onUploadStart', value: 2 }, { title: '上传中…', subtitle: '正在准备数据', progress: null }],
    ['a space optimisation', { name: 'onUploadStart', value: 3 }, { title: '优化云空间', subtitle: '正在整理数据', progress: null }],
    ['a commit', { name: 'onUploadCommit' }, { title: '云同步', subtitle: '正在保存数据', progress: null }],
    ['an upload stop', { name: 'onUploadStop', value: 2 }, { title: '上传成功', subtitle: '已同步到云端', progress: null }],
    ['an automatic sync stop', { name: 'onUploadStop', value: 1 }, { title: '同步成功', subtitle: '已同步到云端', progress: null }],
    ['an optimisation stop', { name: 'onUploadStop', value: 3 }, { title: '优化成功', subtitle: '已同步到云端', progress: null }],
    ['waiting for another device', { name: 'onWaitOther' }, { title: '云同步', subtitle: '请先前往其它端\n完成进行中的同步', progress: null }],
  ])('%s', (_case, event, expected) => {
    // Compares by value, since these events build new records. The bar for 3 of 5 is 3 / 5 * 100 =
    // 60, while 1 of 5 gets a loading title and no bar.
    expect(nextIslandStatus(started, event)).toEqual(expected);
  });

  // Without a record, even a finished upload stays null, so a late event cannot bring up a status
  // by itself.
  it('changes nothing without a record but on a start, nor for downloads of other work', () => {
    expect(nextIslandStatus(null, { name: 'onUploadStop', value: 2 })).toBeNull();
    // `toBe` asks for the very same object: an ignored event must not produce an equal copy.
    // Downloads count with value 2, so 1 and 0 are passed over.
    expect(nextIslandStatus(started, { name: 'onDownloadStart', value: 1 })).toBe(started);
    expect(nextIslandStatus(started, { name: 'onDownloadStop', value: 0 })).toBe(started);
  });
});
