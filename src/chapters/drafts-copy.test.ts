import { describe, expect, it } from 'vitest';
import { DraftsTarget } from './drafts-copy';

describe('the folder of a drafts copy', () => {
  it.each([
    [['长夜', '第一卷', '第1章'], '/drafts/《长夜》/第一卷/第1章'],
    [['长夜', '大纲', '主线'], '/drafts/《长夜》/大纲/主线'],
    [['长夜', '情节', '雨夜'], '/drafts/《长夜》/情节/雨夜'],
    // Each name is cleaned as a typed file name: trimmed (the ideographic space too), unsafe characters replaced.
    [['　长夜 ', ' 第1.5卷', '上/下?'], '/drafts/《长夜》/第1_5卷/上_下_'],
  ])('of %j is %s', ([book, volume, title], folder) => {
    expect(new DraftsTarget('/drafts', book!, volume!, title!).folder).toBe(folder);
  });
});
