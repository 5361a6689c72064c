// The writing settings sheet "码字设置": where it opens from, its tabs, the fade of its value
// wheels, and the sub-sheets of paragraph counts, smart input, the contents panel and the live
// writing information.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { animationsSettled, appReady, baseUrl, screenshot, usePhonePage } from './harness';
import { appQuery } from './app-books';
import { createOutlineFromCatalog, storedChapter } from './editor-page-helpers';
import { chapterBody, closeSubSheet, closeWritingSettings, openSheetFromWriteMenu, openWritingSettings, settingsTab, showSettingsTab, subSheet, writingSettingsSheet } from './writing-settings-helpers';

/**
 * The order matters: the first case compares the sheet's tab titles with this list as a whole. The
 * same strings are the names by which settingsTab finds a tab's page.
 */
const TABS = ['显示', '字体', '背景', '排版', '其它'];

/**
 * Reads a setting from the page's localStorage, where each value is kept as JSON inside an object
 * under "v". A key that is absent gives null, so the toBeNull checks below show that going back to
 * a default removes the key instead of storing the default. A poll on this is needed after a tap,
 * because the write may come later than the tap returns.
 */
function storedSetting(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`talmeri:${k}`);
    return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v;
  }, key);
}

/**
 * Takes the highest id as the newest chapter, so it must be called before another chapter is
 * added. With no chapter at all the result is NaN, not an error.
 */
async function newestChapterId(page: Page): Promise<number> {
  const rows = await appQuery(page, 'SELECT id FROM book_chapter ORDER BY id DESC LIMIT 1');
  return Number(rows[0]?.['id']);
}

/** The mask colour of the topmost dialog layer with the tag. */
function maskOf(page: Page, tag: string): Promise<string> {
  // The last match is the layer added latest to the document. The computed style gives the colour
  // in one normal form, so a fully clear mask always reads "rgba(0, 0, 0, 0)" however it was
  // written in the styles.
  return page.locator(`[data-overlay-tag="${tag}"] [data-overlay-mask]`).last().evaluate((n) => getComputedStyle(n).backgroundColor);
}

/**
 * Waits for running animations first, so that the picture does not catch a sheet or dialog halfway
 * through its slide.
 */
async function shot(page: Page, name: string): Promise<void> {
  await animationsSettled(page);
  await screenshot(page, name);
}

/**
 * Imitates the on-screen keyboard by making the visual viewport 300 px shorter than the window.
 * Both states go through the same replaced getter; it is configurable because the second call
 * defines it again, which would otherwise throw.
 */
async function fakeKeyboard(page: Page, up: boolean): Promise<void> {
  await page.evaluate((shown) => {
    const viewport = window.visualViewport!;
    Object.defineProperty(viewport, 'height', { configurable: true, get: () => (shown ? window.innerHeight - 300 : window.innerHeight) });
    // Replacing the getter tells nobody about the new height, so the resize event has to be sent
    // by hand for the page's listeners to read it.
    viewport.dispatchEvent(new Event('resize'));
  }, up);
}

/**
 * Flips the switch from whatever state it is in and returns once the state has changed. It does
 * not set a given state, so a case that wants the old setting back calls it a second time with the
 * same title.
 */
async function tapSwitch(page: Page, sheet: string, title: string): Promise<void> {
  const control = subSheet(page, sheet).getByRole('switch', { name: title });
  const before = await control.getAttribute('aria-checked');
  await control.tap();
  await expect.poll(() => control.getAttribute('aria-checked')).not.toBe(before);
}

/** Taps the option of the choice dialog that is open. */
async function choose(page: Page, title: string, option: string): Promise<void> {
  // The title is matched as a part of the dialog's text, but the option below by its exact text,
  // so an option whose label merely contains the wanted words is not tapped.
  const dialog = page.locator('[data-dialog="ChoiceDialog"]', { hasText: title });
  await dialog.waitFor();
  await dialog.locator('[role="option"]').filter({ has: page.getByText(option, { exact: true }) }).tap();
  // Until the dialog has left the document it could take the next tap meant for the sheet under
  // it.
  await dialog.waitFor({ state: 'detached' });
}

// The cases share one page and depend on their order: the paragraph count case leaves the settings
// sheet open on "显示", the next two start from there without opening it, and the smart input case
// closes it. Settings are put back at the end of a case for the same reason.
describe('the writing settings sheet', () => {
  // The page's clock is Playwright's, so the fade's 500 ms are counted exactly however busy the page is.
  const phone = usePhonePage(async (page) => {
    // The clock goes in before the page is loaded, so that the timers the app creates at start
    // already belong to it. Time runs on as usual until a case pauses it.
    await page.clock.install();
    await page.goto(baseUrl());
    await appReady(page, 20_000);
  }, { agree: true });

  it('opens from "码字设置" of the chapter menu over the editor, on "显示", and its tabs switch by tap', async () => {
    const { page } = phone;
    await openWritingSettings(page);
    const sheet = writingSettingsSheet(page);
    expect(await sheet.locator('[role="tab"]').allInnerTexts()).toEqual(TABS);
    expect(await sheet.locator('[role="tab"][aria-selected="true"]').innerText()).toBe('显示');
    const box = (await sheet.boundingBox())!;
    // Height, bottom edge and width: the sheet fills y from 415 to 915. The fade case below
    // calculates with the same numbers.
    expect([Math.round(box.height), Math.round(box.y + box.height), Math.round(box.width)]).toEqual([500, 915, 412]);
    expect(await sheet.locator('[data-writing-settings-header]').evaluate((n) => n.getBoundingClientRect().height)).toBe(52);
    // The barrier is clear: the editor shows above the sheet.
    expect(await maskOf(page, 'WritingSettingsPage')).toBe('rgba(0, 0, 0, 0)');
    // The pages of all five tabs are in the document at once, not just the current one. The swipe
    // below relies on this, as it scrolls to a page that has not been chosen yet.
    for (const tab of TABS) expect(await settingsTab(page, tab).count()).toBe(1);
    await shot(page, 'writing-settings-sheet');
    await showSettingsTab(page, '排版');
    expect(await sheet.locator('[role="tab"][aria-selected="true"]').innerText()).toBe('排版');
    // A swipe that ends on a page makes its tab the current one.
    await settingsTab(page, '背景').evaluate((n) => n.parentElement!.scrollTo({ left: (n as HTMLElement).offsetLeft }));
    // No title was tapped here, so the selection can only have followed the scroll position. It is
    // polled because the scroll events arrive after scrollTo has returned.
    await expect.poll(() => sheet.locator('[role="tab"][aria-selected="true"]').innerText()).toBe('背景');
    await closeWritingSettings(page);
    // The right button only closes: the text does not take the focus.
    expect(await page.evaluate(() => document.activeElement?.closest('.cm-content') !== null)).toBe(false);
    expect(phone.errors).toEqual([]);
  });

  it('draws its tab bar, a value wheel, a sub-sheet and a colour row to their sizes', async () => {
    const { page } = phone;
    await openSheetFromWriteMenu(page, '字体');
    const sheet = writingSettingsSheet(page);
    // Only the current title is at full strength and carries the indicator.
    const tabs = await sheet.locator('[role="tab"]').evaluateAll((list) => list.map((n) => [n.textContent, getComputedStyle(n).opacity === '1', n.querySelector('span') !== null]));
    // Each entry is title, full opacity, indicator present. For "字体" that gives ["字体", true,
    // true], and for the other four the title with false twice.
    expect(tabs).toEqual(TABS.map((t) => [t, t === '字体', t === '字体']));
    const wheel = sheet.locator('[data-settings-tab="字体"] [data-value-wheel]').first();
    await wheel.scrollIntoViewIfNeeded();
    // The mark is read as the wheel's first child, while the fade case takes the last child as the
    // part that scrolls. A change in the order of the wheel's children breaks both.
    const drawn = await wheel.evaluate((n) => ({
      height: n.getBoundingClientRect().height,
      radius: getComputedStyle(n).borderTopLeftRadius,
      cell: n.querySelector('[data-wheel-cell]')!.getBoundingClientRect().width,
      mark: n.firstElementChild!.getBoundingClientRect().width,
    }));
    // The cell width of 48 is also the scroll distance per value that the fade case uses to reach
    // a chosen cell.
    expect(drawn).toEqual({ height: 48, radius: '4px', cell: 48, mark: 40 });
    await showSettingsTab(page, '其它');
    await settingsTab(page, '其它').locator('[data-setting-row="文本选择菜单设置"]').tap();
    const sub = subSheet(page, '文本选择菜单设置');
    await sub.waitFor();
    // Measured during the opening slide, the sub-sheet's bottom edge would not yet be at 915.
    await animationsSettled(page);
    const frame = await sub.evaluate((n) => {
      const box = n.getBoundingClientRect();
      const rows = n.lastElementChild!;
      return { height: box.height, bottom: box.bottom, header: n.firstElementChild!.getBoundingClientRect().height, sides: [getComputedStyle(rows).paddingLeft, getComputedStyle(rows).paddingRight] };
    });
    // The same height and bottom edge as the settings sheet, so the sub-sheet covers it exactly.
    expect(frame).toEqual({ height: 500, bottom: 915, header: 52, sides: ['16px', '16px'] });
    // The colour row: presets, a divider 1 by 16, the own colours and a plus of 26.
    const row = sub.locator('[data-swatch-row="自定义光标"]');
    // The divider is found as the first direct child that is a SPAN. Another span put before it in
    // the row would be measured in its place.
    const parts = await row.evaluate((n) => {
      const divider = [...n.children].find((c) => c.tagName === 'SPAN')!.getBoundingClientRect();
      const plus = n.querySelector('[data-swatch-add] svg')!.getBoundingClientRect();
      return { divider: [divider.width, divider.height], plus: [plus.width, plus.height] };
    });
    expect(parts).toEqual({ divider: [1, 16], plus: [26, 26] });
    await shot(page, 'writing-settings-selection-menu');
    await closeSubSheet(page, '文本选择菜单设置');
    await closeWritingSettings(page);
  });

  it('gives the focus back to the text when closed with the left header button', async () => {
    const { page } = phone;
    await openSheetFromWriteMenu(page);
    await writingSettingsSheet(page).locator('[data-writing-settings-back]').tap();
    await writingSettingsSheet(page).waitFor({ state: 'detached' });
    // Polled, since the focus may return only after the sheet has left the document. The first
    // case checks the opposite for the other button.
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('.cm-content') !== null)).toBe(true);
  });

  it('opens from the keyboard toolbar\'s "码字设置" after storing the typed text, and never the layout page', async () => {
    const { page } = phone;
    await chapterBody(page).tap();
    // The text is typed right before the sheet is opened, so that the check below can tell whether
    // opening stores what has just been typed.
    await page.keyboard.type('山风');
    await fakeKeyboard(page, true);
    const key = page.locator('[data-toolbar-middle] [data-feature="码字设置"]');
    await key.waitFor();
    await key.tap();
    await writingSettingsSheet(page).waitFor();
    // Read once and not polled: the text must already be in the stored chapter by the time the
    // sheet is visible.
    expect((await storedChapter(page, await newestChapterId(page))).content).toContain('山风');
    expect(await page.evaluate(() => document.documentElement.dataset['route'])).not.toBe('/workspace_setting');
    expect(await page.locator('[data-page="workspace_setting"]').count()).toBe(0);
    await closeWritingSettings(page);
    // The following cases use the same page, so the viewport gets its full height back.
    await fakeKeyboard(page, false);
  });

  it('fades everything but the scrolled wheel until 500 ms after the last scroll event, not the first', async () => {
    const { page } = phone;
    await openWritingSettings(page, '字体');
    const sheet = writingSettingsSheet(page);
    const wheels = sheet.locator('[data-settings-tab="字体"] [data-value-wheel]');
    await wheels.first().waitFor();
    // The check on the wheel's place further down needs it inside the visible part of the sheet,
    // and no scrolling may happen between the counted events.
    await wheels.first().scrollIntoViewIfNeeded();
    const count = await wheels.count();
    const header = sheet.locator('[data-writing-settings-header]');
    // Reads the opacity set on the elements themselves, not the computed one. A computed value
    // could be caught partway through a transition, while this is either "0" or "1".
    const opacity = async () => ({
      header: await header.evaluate((n) => (n as HTMLElement).style.opacity),
      scrolled: await wheels.first().evaluate((n) => (n as HTMLElement).style.opacity),
      others: await wheels.evaluateAll((list) => list.slice(1).map((n) => (n as HTMLElement).style.opacity)),
    });
    // Sends only the event to the scrolling part, without moving it, so the fade starts while the
    // chosen value stays as it was.
    const scrollOnce = () => wheels.first().evaluate((n) => n.lastElementChild!.dispatchEvent(new Event('scroll')));
    const shown = { header: '1', scrolled: '1', others: Array<string>(count - 1).fill('1') };
    const faded = { header: '0', scrolled: '1', others: Array<string>(count - 1).fill('0') };
    expect(await opacity()).toEqual(shown);
    // The clock can only be paused at a moment still ahead, hence the extra second. It is stopped
    // before the first scroll so that the fade's timer advances by the runFor calls alone.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await scrollOnce();
    await expect.poll(opacity).toEqual(faded);
    // The events fall at 0 and 300 ms and the check at 600 ms. Counted from the first event, the
    // fade would have ended at 500 ms and the check would fail; counted from the last, it ends at
    // 800 ms, which the later 250 ms pass by reaching 850.
    await page.clock.runFor(300);
    await scrollOnce();
    await page.clock.runFor(300);
    // 600 ms after the first event, 300 ms after the last.
    expect(await opacity()).toEqual(faded);
    // Only the scrolled wheel stays to be seen over the editor.
    const place = await wheels.first().evaluate((n) => ({ visibility: getComputedStyle(n).visibility, inView: n.getBoundingClientRect().top >= 915 - 500 + 52 && n.getBoundingClientRect().bottom <= 915 }));
    // In view means between y 467, which is 915 - 500 + 52 and so just below the header, and the
    // sheet's bottom edge at 915.
    expect(place).toEqual({ visibility: 'visible', inView: true });
    // Visibility is what lets one element stay: a descendant can set itself visible inside a
    // hidden parent, but it cannot undo the opacity of a parent.
    expect(await sheet.locator('[data-settings-tab="字体"] [data-wheel-row]').first().evaluate((n) => getComputedStyle(n).visibility)).toBe('hidden');
    await screenshot(page, 'writing-settings-faded');
    await page.clock.runFor(250);
    await expect.poll(opacity).toEqual(shown);
    // Everything after this, in this case and the later ones, needs timers that run by themselves
    // again.
    await page.clock.resume();
    // Scrolled by the author two cells on, the wheel settles there and chooses that value; a tap
    // on the first value's cell takes it back.
    const first = wheels.first();
    const chosen = () => first.locator('[data-wheel-cell][aria-pressed="true"]').getAttribute('data-wheel-cell');
    const labels = await first.locator('[data-wheel-cell]').evaluateAll((list) => list.map((n) => n.getAttribute('data-wheel-cell')!));
    const start = labels.indexOf((await chosen())!);
    // Goes two cells back when two cells on would pass the end. With ten labels, start 3 gives
    // target 5 and a scroll to 240 px, while start 8 gives target 6.
    const target = start + 2 < labels.length ? start + 2 : start - 2;
    await first.evaluate((n, to) => n.lastElementChild!.scrollTo({ left: to * 48 }), target);
    await expect.poll(chosen).toBe(labels[target]);
    await first.locator(`[data-wheel-cell="${labels[start]}"]`).tap();
    await expect.poll(chosen).toBe(labels[start]);
    await closeWritingSettings(page);
  });

  it('"章节段落字数": the mode chooser, the interval row of mode 2, and the counts at the paragraph ends at once', async () => {
    const { page } = phone;
    // A second paragraph is typed so that the running counts have more than one paragraph end to
    // appear at.
    await chapterBody(page).tap();
    await page.keyboard.press('Enter');
    await page.keyboard.type('第二段的文字');
    await openSheetFromWriteMenu(page, '显示');
    await settingsTab(page, '显示').locator('[data-setting-row="章节段落字数显示"]').tap();
    const title = '章节段落字数';
    const sheet = subSheet(page, title);
    await sheet.waitFor();
    await animationsSettled(page);
    expect(await sheet.innerText()).toContain('*编辑器打开章节，在段落末尾会显示本段字数');
    expect(await sheet.locator('[data-setting-row="字数计算方式"]').innerText()).toContain('未开启');
    // Opened from a tab, the sub-sheet has a clear mask and the editor's counts can be seen
    // changing behind it. Opened from the status bar it dims, as a later case checks.
    expect(await maskOf(page, 'SubSheet')).toBe('rgba(0, 0, 0, 0)');
    expect(await page.locator('.cm-paragraph-words').count()).toBe(0);
    await sheet.locator('[data-setting-row="字数计算方式"]').tap();
    await choose(page, '选择段落字数的计算方式', '累计段落字数');
    await expect.poll(() => storedSetting(page, 'ParagraphWordMode')).toBe(2);
    // The editor behind shows the running counts without being reopened.
    await expect.poll(() => page.locator('[data-chapter-panel] .cm-paragraph-words').count()).toBeGreaterThan(0);
    // The locator is looked up anew at each use, so it also reads the row's new text after the
    // interval has been changed.
    const interval = sheet.locator('[data-setting-row="累计字数间隔"]');
    expect(await interval.innerText()).toContain('无间隔');
    expect(await sheet.locator('[data-setting-row="段落字数界限"]').count()).toBe(0);
    await interval.tap();
    const input = page.getByPlaceholder('输入字数（默认：0，表示无间隔）');
    await input.fill('3');
    await page.getByRole('button', { name: '完成' }).last().tap();
    await expect.poll(() => storedSetting(page, 'ParagraphWordInterval')).toBe(3);
    await expect.poll(() => interval.innerText()).toContain('间隔3字才显示字数');
    await page.locator('[data-dialog="TextInputDialog"]').waitFor({ state: 'detached' });
    await animationsSettled(page);
    await shot(page, 'writing-settings-paragraph-words');
    await sheet.locator('[data-setting-row="字数计算方式"]').tap();
    await choose(page, '选择段落字数的计算方式', '未开启');
    // "未开启" is the default, so choosing it removes the key that held 2.
    await expect.poll(() => storedSetting(page, 'ParagraphWordMode')).toBeNull();
    await expect.poll(() => page.locator('[data-chapter-panel] .cm-paragraph-words').count()).toBe(0);
    await closeSubSheet(page, title);
  });

  it('"目录悬浮窗设置": the edge chooser and the two switches with their stored forms', async () => {
    const { page } = phone;
    await settingsTab(page, '显示').locator('[data-setting-row="目录悬浮窗设置"]').tap();
    const title = '目录悬浮窗设置';
    const sheet = subSheet(page, title);
    await sheet.waitFor();
    await animationsSettled(page);
    expect(await sheet.innerText()).toContain('*目录悬浮窗：快捷浏览书籍或素材库内容');
    await sheet.locator('[data-setting-row="悬浮窗贴边位置"]').tap();
    await choose(page, '选择悬浮窗贴边位置', '左贴边');
    // The left edge is stored as 1. The right edge is the default and leaves no key, as the end of
    // this case shows.
    await expect.poll(() => storedSetting(page, 'ContentsLocation')).toBe(1);
    await tapSwitch(page, title, '悬浮条常驻显示');
    await expect.poll(() => storedSetting(page, 'DisplayContents')).toBe(true);
    await page.locator('[data-contents-panel]').waitFor({ state: 'attached' });
    // Kept to the left edge, the 目录/素材 segments round their corners on the right.
    const corners = await page.locator('[data-contents-tab]').evaluateAll((segments) => segments.map((e) => [getComputedStyle(e).borderTopLeftRadius, getComputedStyle(e).borderTopRightRadius]));
    expect(corners).toEqual([['0px', '4px'], ['0px', '4px']]);
    // The panel, expanded or down to its handle, keeps to the left edge of the screen.
    await animationsSettled(page);
    // An expanded panel starts at x 0, and one slid away to its handle starts further left with a
    // negative x, so both satisfy the bound.
    expect(Math.round((await page.locator('[data-contents-slide]').boundingBox())!.x)).toBeLessThanOrEqual(0);
    await tapSwitch(page, title, '悬浮窗避开键盘区域');
    // This switch is on by default, so off is the state that gets stored, as false. "悬浮条常驻显示" is
    // the reverse: off by default and stored as true.
    await expect.poll(() => storedSetting(page, 'keyContentsAvoidKeyboard')).toBe(false);
    await shot(page, 'writing-settings-contents-panel');
    await tapSwitch(page, title, '悬浮窗避开键盘区域');
    await expect.poll(() => storedSetting(page, 'keyContentsAvoidKeyboard')).toBeNull();
    await tapSwitch(page, title, '悬浮条常驻显示');
    await expect.poll(() => storedSetting(page, 'DisplayContents')).toBeNull();
    await expect.poll(() => page.locator('[data-contents-panel]').count(), { timeout: 5000 }).toBe(0);
    await sheet.locator('[data-setting-row="悬浮窗贴边位置"]').tap();
    await choose(page, '选择悬浮窗贴边位置', '右贴边');
    await expect.poll(() => storedSetting(page, 'ContentsLocation')).toBeNull();
    await closeSubSheet(page, title);
  });

  it('"实时码字信息显示" from the tab: a cleared figure stores its mask, the opacity 70 removes its key', async () => {
    const { page } = phone;
    await settingsTab(page, '显示').locator('[data-setting-row="实时码字信息显示"]').tap();
    const title = '实时码字信息显示';
    const sheet = subSheet(page, title);
    await sheet.waitFor();
    await animationsSettled(page);
    expect(await sheet.innerText()).toContain('*计划进度为今日的码字计划完成进度，未设置计划则不显示');
    await tapSwitch(page, title, '本次·摸鱼次数');
    // 47 is 101111 in binary: the bit worth 16 is clear and the five others up to 32 are set. The
    // second tap sets it again, and the full set is the default, which has no key.
    await expect.poll(() => storedSetting(page, 'DisplayWriting')).toBe(47);
    await tapSwitch(page, title, '本次·摸鱼次数');
    await expect.poll(() => storedSetting(page, 'DisplayWriting')).toBeNull();
    const slider = sheet.getByRole('slider', { name: '背景透明度' });
    await slider.fill('35');
    // The slider counts in percent but the setting is a fraction, so 35 is stored as 0.35. Back at
    // the default of 70 the key goes away, and no 0.7 is stored.
    await expect.poll(() => storedSetting(page, 'WritingBgOpacity')).toBe(0.35);
    await slider.fill('70');
    await expect.poll(() => storedSetting(page, 'WritingBgOpacity')).toBeNull();
    await tapSwitch(page, title, '码字速度按小时显示');
    await expect.poll(() => storedSetting(page, 'WriteSpeedHour')).toBe(true);
    await shot(page, 'writing-settings-live-info');
    await tapSwitch(page, title, '码字速度按小时显示');
    await expect.poll(() => storedSetting(page, 'WriteSpeedHour')).toBeNull();
    await closeSubSheet(page, title);
  });

  it('"Talmeri智能输入": the four switches and the punctuation completion chooser', async () => {
    const { page } = phone;
    await showSettingsTab(page, '其它');
    await settingsTab(page, '其它').locator('[data-setting-row="Talmeri智能输入"]').tap();
    const title = 'Talmeri智能输入';
    const sheet = subSheet(page, title);
    await sheet.waitFor();
    await animationsSettled(page);
    const rows = await sheet.locator('[data-setting-row]').evaluateAll((list) => list.map((n) => n.getAttribute('data-setting-row')));
    // Compared as a whole list, so a row added, removed or moved in the sub-sheet fails here.
    expect(rows).toEqual(['对话标准句式', '逗号变成句号', '换行补充句号', '换行跳出符号', '标点符号补全']);
    expect(await sheet.locator('[data-setting-row="换行跳出符号"]').innerText()).toContain('（回车跳出，成对符号）');
    expect(await sheet.innerText()).toContain('*更多便捷功能，正在开发中！');
    const completion = sheet.locator('[data-setting-row="标点符号补全"]');
    expect(await completion.innerText()).toContain('仅补全无填字框');
    await tapSwitch(page, title, '换行跳出符号');
    await expect.poll(() => storedSetting(page, 'PunctuationBreak')).toBe(true);
    await completion.tap();
    await choose(page, '选择标点符号补全的方式', '关闭');
    // "关闭" is a stored value of its own, 0, and must not be confused with a missing key, which
    // means the default "仅补全无填字框".
    await expect.poll(() => storedSetting(page, 'PunctuationComplete')).toBe(0);
    await expect.poll(() => completion.innerText()).toContain('关闭');
    await shot(page, 'writing-settings-smart-input');
    await completion.tap();
    await choose(page, '选择标点符号补全的方式', '仅补全无填字框');
    await expect.poll(() => storedSetting(page, 'PunctuationComplete')).toBeNull();
    await tapSwitch(page, title, '换行跳出符号');
    await expect.poll(() => storedSetting(page, 'PunctuationBreak')).toBeNull();
    await closeSubSheet(page, title);
    await closeWritingSettings(page);
  });

  it('a tap on the live writing information hides the keyboard and opens its sheet over the dimmed barrier', async () => {
    const { page } = phone;
    await chapterBody(page).tap();
    // The live information appears only once something has been typed, so one character is entered
    // before looking for it.
    await page.keyboard.type('写');
    const info = page.locator('[data-chapter-panel] [data-writing-info]').first();
    await info.waitFor();
    await info.tap();
    const sheet = subSheet(page, '实时码字信息显示');
    await sheet.waitFor();
    await animationsSettled(page);
    expect(await maskOf(page, 'SubSheet')).not.toBe('rgba(0, 0, 0, 0)');
    // The keyboard goes away with the focus, so it is enough to see that the text no longer holds
    // it.
    expect(await page.evaluate(() => document.activeElement?.closest('.cm-content') !== null)).toBe(false);
    await shot(page, 'writing-settings-live-info-status-bar');
    await closeSubSheet(page, '实时码字信息显示');
    expect(phone.errors).toEqual([]);
  });

  it('opens from "码字设置" of the outline menu', async () => {
    const { page } = phone;
    // The chapter's page has to be gone before the outline is created; otherwise the menu opened
    // next could be the chapter's.
    await page.locator('[data-write-back]').last().tap();
    await page.locator('[data-write-page]').waitFor({ state: 'detached', timeout: 10_000 });
    await createOutlineFromCatalog(page, '山行');
    // The tab asked for is not the first one, so the check below shows that the sheet opens on the
    // requested tab from this menu too.
    await openSheetFromWriteMenu(page, '背景');
    expect(await writingSettingsSheet(page).locator('[role="tab"][aria-selected="true"]').innerText()).toBe('背景');
    await closeWritingSettings(page);
    expect(phone.errors).toEqual([]);
  });
});
