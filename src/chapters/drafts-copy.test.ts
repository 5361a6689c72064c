import { describe, expect, it } from 'vitest';
import { DraftsTarget } from './drafts-copy';

describe('the folder of a drafts copy', () => {
  it.each([
    [['长夜', '第一卷', '第1章'], '/drafts/《长夜》/第一卷/第1章'],
    [['长夜', '大纲', '主线'], '/drafts/《长夜》/大纲/主线'],
    [['长夜', '情节', '雨夜'], '/drafts/《长夜》/情节/雨夜'],
    // Unsafe characters are replaced; blanks stay, so a title of blanks is a folder of its own.
    [['长夜', ' 第1.5卷', '上/下?'], '/drafts/《长夜》/ 第1_5卷/上_下_'],
    [['长夜', '第一卷', '　'], '/drafts/《长夜》/第一卷/　'],
    [['长夜', '第一卷', '#1*2:3|4"5<6>7%8&9'], '/drafts/《长夜》/第一卷/_1_2_3_4_5_6_7_8_9'],
    // A name with nothing in it makes no level rather than failing the copy.
    [['长夜', '', '第1章'], '/drafts/《长夜》/第1章'],
  ])('of %j is %s', ([book, volume, title], folder) => {
    expect(new DraftsTarget('/drafts', book!, volume!, title!).folder).toBe(folder);
  });
});
