/*
 * Covers the text formats behind a role's look and names, and the choices kept in settings: icon
 * and colour text, tag marks, joined names, sort numbers, list options and the plot tag filter.
 * The parsing and joining tests are tables of input and exact result, with malformed input falling
 * back or being refused. The settings tests each open a store over in-memory preferences, so no
 * stored key leaks from one to another.
 */
import { describe, expect, it } from 'vitest';
import { SettingsStore } from '../../data/settings-store';
import { MemoryPreferences } from '../../platform/prefs';
import { addCustomColor, composeRoleIcon, parseIconAndColor, readCustomElementColors, removeCustomColor, roleIconEntries, storeCustomElementColors } from './role-icons';
import { joinRoleNames, newElementSort } from './role-names';
import type { TagFieldValue, TagFormatter } from '../../editor/surface/tag-formatters';
import { appendTag, confirmedPlotTags, confirmedRoleTags, parsePlotTagText, parseRoleLabel, plotTagRule, roleTagRule, RoleTag } from './role-tags';
import { roleShowList, ROLE_SHOW_LIST, ROLE_SORT_MODE, roleSortMode, setRoleShowList, setRoleSortMode, setWriteElementMode, WRITE_ELEMENT_MODE, writeElementMode } from './role-settings';

describe('icons and colours', () => {
  // Index and colour fall back separately: 0x5;ff7852 loses its index and gets glyph 0xe600, but
  // keeps its colour. Only plain digits count as an index, so a sign or leading space also gives
  // 0. Six colour digits become opaque, while eight bring their own alpha.
  it.each([
    ['5;ff7852', 0xe605, 0xffff7852],
    ['5', 0xe605, 0xff007afd],
    ['x;zz', 0xe600, 0xff007afd],
    ['', 0xe600, 0xff007afd],
    ['2;#80112233', 0xe602, 0x80112233],
    ['0x5;ff7852', 0xe600, 0xffff7852],
    ['+5;ff7852', 0xe600, 0xffff7852],
    [' 5;ff7852', 0xe600, 0xffff7852],
  ])('%s', (icon, glyph, color) => {
    expect(parseIconAndColor(icon)).toEqual({ glyph, color });
  });

  it('writes the index and lowercase rgb, and lists 23 icons from U+E600', () => {
    expect(composeRoleIcon(5, 0xffff7852)).toBe('5;ff7852');
    // The blue value 0a alone would print as one digit; padding to six keeps the text readable as
    // rrggbb.
    expect(composeRoleIcon(0, 0xff00000a)).toBe('0;00000a');
    expect(roleIconEntries.map((e) => e.glyph.codePointAt(0))).toEqual(Array.from({ length: 23 }, (_, i) => 0xe600 + i));
  });

  it('keeps custom colours once each, removing the key with the last', async () => {
    const settings = new SettingsStore();
    await settings.open(new MemoryPreferences());
    expect(addCustomColor(['#FF123456'], '#FF123456')).toEqual({ colors: ['#FF123456'], toast: '已存在相同颜色' });
    // Duplicates are looked for only in the author's own list, so a colour equal to a default one
    // can still be added.
    expect(addCustomColor([], '#007AFD').colors).toEqual(['#007AFD']);
    await storeCustomElementColors(settings, ['#FF123456', '#FF654321']);
    expect(readCustomElementColors(settings)).toEqual(['#FF123456', '#FF654321']);
    // The removed colour was also the selected one, so the selection moves to the first default
    // colour.
    expect(removeCustomColor(['#FF123456'], '#FF123456', '#FF123456')).toEqual({ colors: [], selected: '#007AFD' });
    // An empty list removes the key instead of storing an empty text.
    await storeCustomElementColors(settings, []);
    expect(settings.containsKey('WriteElementColorCustom')).toBe(false);
  });
});

describe('role tags', () => {
  it('reads marks, colours and unmarked tokens', () => {
    // Two spaces between the tokens yield no empty tag in the middle.
    const [marked, plain] = parseRoleLabel('丶主线  主线');
    expect([marked.name, marked.color(false), marked.color(true)]).toEqual(['主线', 0xff007afd, 0x80007afd]);
    // A token without a mark reports 丨 as its mark but is not equal to the explicitly marked 丨主线.
    expect([plain.name, plain.mark, plain.color(true), plain.equals(new RoleTag('丨主线'))]).toEqual(['主线', '丨', 0x99242a39, false]);
  });

  // The tag sheet's field: what it keeps after an edit from "#旧" (a refused edit keeps "#旧").
  const field = (text: string, composing = false): TagFieldValue => ({ text, selection: { start: text.length, end: text.length }, composing: composing ? { start: 0, end: text.length } : { start: -1, end: -1 } });
  // Each row gives the rule, the edited text and the text kept. A result of #旧 means the whole
  // edit was refused, not trimmed: 20 characters after the # pass and 21 bring the old text back.
  it.each<[string, TagFormatter, string, string]>([
    ['plot "＃" becomes "#"', plotTagRule, '＃古风', '#古风'],
    ['plot "、" becomes "#"', plotTagRule, '#主线、', '#主线#'],
    ['plot text after a space without "#"', plotTagRule, '#主线 a', '#旧'],
    ['plot tag of 21 characters', plotTagRule, `#${'字'.repeat(21)}`, '#旧'],
    ['plot tag of 20 characters', plotTagRule, `#${'字'.repeat(20)}`, `#${'字'.repeat(20)}`],
    ['plot tags #a and #b', plotTagRule, '#a #b', '#a #b'],
    ['plot line break', plotTagRule, '#a\n#b', '#旧'],
    ['role "#" becomes "丨"', roleTagRule, '#正派', '丨正派'],
    ['role tags of two kinds', roleTagRule, '丨正派 丶主角', '丨正派 丶主角'],
    ['role text without a mark', roleTagRule, '正派', '#旧'],
  ])('%s', (_c, rule, text, result) => {
    expect(rule(field('#旧'), field(text)).text).toBe(result);
  });

  // While the input method is composing, neither the marks nor the content are corrected; the
  // full-width ＃ stays here although the same sign is turned into # once composing is over.
  it('takes composing text unchanged', () => {
    expect(roleTagRule(field('丨正'), field('丨正zheng', true)).text).toBe('丨正zheng');
    expect(plotTagRule(field('#旧'), field('＃gu feng', true)).text).toBe('＃gu feng');
  });

  it('counts and confirms tags', () => {
    // Parsing keeps a bare # as an empty name, so a tag just begun is counted; confirming drops
    // such empties and later repeats, leaving the first of each in order.
    expect(parsePlotTagText('#主线 #')).toEqual(['主线', '']);
    expect(confirmedPlotTags('#主线 # #主线 #辅线')).toEqual(['主线', '辅线']);
    expect(confirmedRoleTags('丨正派 丶 丶主角 丨正派').map((t) => t.token)).toEqual(['丨正派', '丶主角']);
    // A separating space is added only when the text is not empty and does not already end in one.
    expect([appendTag('', '#'), appendTag('#a ', '#b'), appendTag('#a', '#b')]).toEqual(['#', '#a #b', '#a #b']);
  });
});

describe('role names and sorts', () => {
  // Aliases are split at both the ASCII and the full-width comma and stored with the full-width
  // one. An alias equal to the main name or to an earlier alias is dropped, the main name is cut
  // to 20 characters, and the list stops at ten names, so k and l are lost.
  it.each([
    ['林一', '小林,阿一', '林一，小林，阿一'],
    ['林一', '林一，小林，小林', '林一，小林'],
    ['一'.repeat(25), '', '一'.repeat(20)],
    ['a', 'b,c,d,e,f,g,h,i,j,k,l', 'a，b，c，d，e，f，g，h，i，j'],
    ['', '，，', ''],
  ])('%s + %s', (main, aliases, stored) => {
    expect(joinRoleNames(main, aliases)).toBe(stored);
  });

  it('places a new element after the largest sort of any kind', () => {
    // The step is not a plain addition of 100: a largest sort of 99 gives 100, not 199, while 250
    // gives 350.
    expect([newElementSort(0), newElementSort(99), newElementSort(250)]).toEqual([100, 100, 350]);
  });
});

describe('role list settings', () => {
  it('stores only choices that differ from the defaults', async () => {
    const settings = new SettingsStore();
    await settings.open(new MemoryPreferences());
    await setRoleShowList(settings, false);
    await setRoleSortMode(settings, 2);
    await setWriteElementMode(settings, 1);
    expect([roleShowList(settings), roleSortMode(settings), writeElementMode(settings)]).toEqual([false, 2, 1]);
    // Going back to the defaults true, 0 and 3 must delete the keys, and the getters then answer
    // those same values from nothing stored.
    await setRoleShowList(settings, true);
    await setRoleSortMode(settings, 0);
    await setWriteElementMode(settings, 3);
    expect([ROLE_SHOW_LIST, ROLE_SORT_MODE, WRITE_ELEMENT_MODE].map((k) => settings.containsKey(k))).toEqual([false, false, false]);
    expect([roleShowList(settings), roleSortMode(settings), writeElementMode(settings)]).toEqual([true, 0, 3]);
  });
});

describe('the plot tag filter', () => {
  it('presets the current filter and changes it only for another choice', async () => {
    const { plotTagOptions, plotTagFilterAfter } = await import('./plot-tag-choice');
    expect(plotTagOptions(['主线', '辅线'], null)).toEqual({ options: ['全部情节', '主线', '辅线'], preset: 0 });
    // 辅线 is tag 1, and the leading entry for all plots shifts it to option 2.
    expect(plotTagOptions(['主线', '辅线'], '辅线').preset).toBe(2);
    expect(plotTagOptions(['主线'], '旧线').preset).toBe(-1);
    // A tag the author named as the first row is found as that tag.
    expect(plotTagOptions(['主线', '全部情节'], '全部情节').preset).toBe(2);
    // Options are told apart by index, not text: row 2 returns its name as a filter, though row 0,
    // which clears the filter, reads the same.
    expect(plotTagFilterAfter(['全部情节', '主线', '全部情节'], 0, 2)).toBe('全部情节');
    // undefined means the choice equals the preset and nothing changes, while null is a real
    // change that clears the filter, so callers must not treat the two alike.
    expect([plotTagFilterAfter(['全部情节', '主线'], 1, 1), plotTagFilterAfter(['全部情节', '主线'], 1, 0), plotTagFilterAfter(['全部情节', '主线'], 0, 1)]).toEqual([undefined, null, '主线']);
  });
});
