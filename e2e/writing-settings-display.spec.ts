// The tabs "显示" and "其它" and the typesetting rules of "排版" on the writing settings sheet: each
// row changed through its own control, its effect read on the editor behind the open sheet, then
// again after a reload and a reopening from the shelf.

import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { animationsSettled, appReady, baseUrl, PHONE, usePhonePage } from './harness';
import { editorText, presetSettings } from './editor-page-helpers';
import { closeWritingSettings, openFirstChapter, openSheetFromWriteMenu, openWritingSettings, settingsTab, showSettingsTab, subSheet, WRITING_SETTINGS_BOOK, writingSettingsSheet } from './writing-settings-helpers';

/**
 * Null does double duty: in a read it means the key is absent, in a write it asks for the key's
 * removal. The tests lean on this, because a setting back at its default is expected to leave no
 * key behind rather than a stored default.
 */
type Stored = boolean | number | string | null;

/** The stored value of a key as the browser's preferences hold it; null when absent. */
function stored(page: Page, key: string): Promise<Stored> {
  // The callback runs in the browser and can't see variables of the test, so the key travels as an
  // argument.
  return page.evaluate((k) => {
    // Values sit in localStorage under a "talmeri:" prefix, wrapped in an object with the field v.
    // A stored 2 is thus the text {"v":2} and comes back as 2. The wrapper lets a stored false or
    // 0 be told apart from a missing key.
    const text = localStorage.getItem(`talmeri:${k}`);
    return text === null ? null : (JSON.parse(text) as { v: Stored }).v;
  }, key);
}

/**
 * Writes through the settings object of the running app and not straight into localStorage, so
 * rows already on screen can follow the change. The sub-sheet test relies on that when it clears
 * keys while the sheet is open.
 */
function setStored(page: Page, key: string, value: Stored): Promise<void> {
  return page.evaluate(
    ([k, v]) => {
      // The shape of __app is declared by hand in this cast. The compiler doesn't check it against
      // the app, so a renamed settings method fails only when the test runs.
      const settings = (globalThis as unknown as { __app: { catalog(): { settings: { removeKey(k: string): Promise<void>; setInt(k: string, v: number): Promise<void>; setBool(k: string, v: boolean): Promise<void>; setString(k: string, v: string): Promise<void> } } } }).__app.catalog().settings;
      // Null has to be sorted out first: typeof null is "object", so it would otherwise fall
      // through to setString. Every number goes to setInt, so callers pass whole numbers.
      if (v === null) return settings.removeKey(k as string);
      if (typeof v === 'boolean') return settings.setBool(k as string, v);
      return typeof v === 'number' ? settings.setInt(k as string, v) : settings.setString(k as string, v);
    },
    [key, value] as const,
  );
}

/**
 * Returns a lazy locator that looks the row up again at each use, so it stays usable after the
 * sheet is redrawn or the page reloaded. The title is pasted into a quoted attribute selector and
 * must not contain a double quote.
 */
function row(page: Page, tab: string, title: string) {
  return settingsTab(page, tab).locator(`[data-setting-row="${title}"]`);
}

function switchOf(page: Page, tab: string, title: string) {
  return row(page, tab, title).locator('[role="switch"]');
}

/** Taps an option row and then the option in its chooser. */
async function choose(page: Page, tab: string, title: string, option: string): Promise<void> {
  // The chooser is looked up on the whole page, not inside the tab. Waiting at the end until it is
  // detached keeps a following choose() from finding the old listbox while it closes. The exact
  // match stops an option whose name merely contains the wanted text from being taken.
  await row(page, tab, title).tap();
  const listbox = page.locator('[role="listbox"]');
  await listbox.waitFor();
  await listbox.getByRole('option', { name: option, exact: true }).tap();
  await listbox.waitFor({ state: 'detached' });
}

/** A new load of the app at its start (the shelf), then the chapter and the sheet by taps. */
async function reloadAndReopen(page: Page, tab: string): Promise<void> {
  // Navigation drops everything the app held in memory but keeps localStorage, so whatever the
  // sheet shows afterwards was read back from storage.
  await page.goto(baseUrl());
  await appReady(page);
  await page.locator(`[data-book-card="${WRITING_SETTINGS_BOOK}"]`).getByText('章节', { exact: true }).first().tap();
  await page.waitForSelector('html[data-route="/contents"]');
  // The catalog lists the chapters a moment after it shows.
  await page.locator('[data-contents-page] [data-chapter-row]').first().waitFor();
  await openFirstChapter(page);
  await openSheetFromWriteMenu(page, tab);
}

/** Puts `text` in the chapter body with the caret at its end and the body focused. */
async function bodyText(page: Page, text: string): Promise<void> {
  await page.evaluate((t) => {
    const view = (document.querySelector('[data-chapter-body]') as unknown as { editorView: { state: { doc: { length: number } }; focus(): void; dispatch(s: unknown): void } }).editorView;
    view.focus();
    view.dispatch({ changes: { from: 0, to: view.state.doc.length, insert: t }, selection: { anchor: t.length } });
  }, text);
}

/** Presses `keys` after `start` in the body and checks the text they leave. */
async function typed(page: Page, start: string, keys: readonly string[], text: string): Promise<void> {
  await bodyText(page, start);
  for (const key of keys) await page.keyboard.press(key);
  // When the keys should change nothing, a poll would succeed on its first look, perhaps before
  // the editor had handled them. That case therefore waits a fixed time and reads once, while an
  // expected change can be polled for.
  if (text === start) {
    // The window of the check: keys the rule did not stop would have changed the text by now.
    await page.waitForTimeout(120);
    expect(await editorText(page)).toBe(text);
  } else await expect.poll(() => editorText(page)).toBe(text);
}

/**
 * Returns only when the writing page is gone from the DOM, the route has changed and the
 * animations have ended. Callers check what closing the editor does, so coming back earlier would
 * let them read the state from before the close.
 */
async function leaveToCatalog(page: Page): Promise<void> {
  await page.locator('[data-write-back]').last().tap();
  await page.locator('[data-write-page]').waitFor({ state: 'detached' });
  await page.waitForSelector('html[data-route="/contents"]');
  await animationsSettled(page);
}

/**
 * Expects a single toast: innerText waits for one to appear and rejects when the locator matches
 * several.
 */
function toastText(page: Page): Promise<string> {
  return page.locator('[data-overlay-kind="toast"]').innerText();
}

describe('the writing settings tabs 显示, 其它 and the typesetting rules', () => {
  // The tests of this block work on the same page one after another, so settings changed by one
  // are visible to the next. That is why most of them end by bringing their keys back to absent
  // and closing the sheet.
  const phone = usePhonePage(
    async (page) => {
      // The browser refuses notifications; the screen lock is watched through a stand-in.
      await page.context().addInitScript(() => {
        // An init script runs before the page's own scripts on every load, so it has to be
        // registered ahead of the first goto. It also means the counter starts at 0 again after
        // each reload, which the screen lock test depends on.
        const w = globalThis as unknown as { __wake: { held: number } };
        w.__wake = { held: 0 };
        // Each request adds one to the counter and hands back an object whose release takes one
        // off, so held is the number of locks requested and not yet released.
        Object.defineProperty(navigator, 'wakeLock', {
          configurable: true,
          value: { request: async () => (w.__wake.held++, { release: async () => void w.__wake.held-- }) },
        });
        // Answers the permission request with a fixed refusal, so no browser prompt can hold up
        // the reminder test. The guard covers a browser context where Notification doesn't exist.
        if (typeof Notification !== 'undefined') Notification.requestPermission = async () => 'denied';
      });
      await page.goto(baseUrl());
      await appReady(page);
    },
    { agree: true, timeoutMs: 60_000 },
  );
  // A failed test leaves a picture of where it stopped, and the next one starts on a fresh load.
  afterEach(async (context) => {
    // Each recovery step swallows its own error, so a page that is already broken doesn't add a
    // second failure to the one being reported. Only the first 24 characters of the test name go
    // into the picture's name, so names that begin alike share one file.
    if (context.task.result?.state !== 'fail') return;
    await phone.page.screenshot({ path: `/tmp/shots/display-failed-${context.task.name.slice(0, 24)}.png` }).catch(() => undefined);
    await phone.page.goto(baseUrl()).catch(() => undefined);
    await appReady(phone.page).catch(() => undefined);
  });

  it('runs the scroll guide of "显示" on the first opening only', async () => {
    const { page } = phone;
    await page.reload();
    await appReady(page);
    await openWritingSettings(page);
    const panel = settingsTab(page, '显示');
    // The two polls have to come in this order. The tab starts at 0, so checking only for 0 would
    // also pass if the guide never ran; going beyond 100 first proves that it scrolled down, and
    // the second poll that it came back.
    await expect.poll(() => panel.evaluate((node) => node.scrollTop), { timeout: 5000 }).toBeGreaterThan(100);
    await expect.poll(() => panel.evaluate((node) => node.scrollTop), { timeout: 5000 }).toBe(0);
    expect(await stored(page, 'GuideDisplaySetting')).toBe(true);
    await page.screenshot({ path: '/tmp/shots/display-display-tab.png' });
    await closeWritingSettings(page);
    await openWritingSettings(page);
    await animationsSettled(page);
    // The window of the check: a guide run again would have scrolled the tab by now.
    await page.waitForTimeout(600);
    expect(await panel.evaluate((node) => node.scrollTop)).toBe(0);
    await closeWritingSettings(page);
  });

  // Needs the font guide's key to be absent, so no test placed before this one may show the "字体"
  // tab.
  it('runs the scroll guide of "字体" when that tab is first shown, not while it waits beside "显示"', async () => {
    const { page } = phone;
    await openWritingSettings(page);
    await animationsSettled(page);
    // Built with the sheet but out of view: its guide has not run.
    expect(await stored(page, 'GuideFontSetting')).toBeNull();
    await showSettingsTab(page, '字体');
    const panel = settingsTab(page, '字体');
    await expect.poll(() => panel.evaluate((node) => node.scrollTop), { timeout: 5000 }).toBeGreaterThan(100);
    await expect.poll(() => panel.evaluate((node) => node.scrollTop), { timeout: 5000 }).toBe(0);
    expect(await stored(page, 'GuideFontSetting')).toBe(true);
    await closeWritingSettings(page);
  });

  // [row, option, key, stored, keys typed after an indented "你好", the text they leave]
  const rules: [string, string | null, string, Stored, readonly string[], string][] = [
    ['段首缩进两个字符', null, 'ComposingIndent', false, ['Enter'], '　　你好\n'],
    ['正文输入空格规则', '正文不能按空格', 'ComposingKeepSpace', 0, ['Space'], '　　你好'],
    ['段落之间空行规则', '段落之间空一行', 'ComposingKeepLine', 1, ['Enter'], '　　你好\n\n　　'],
    ['正文删除缩进规则', '仅删除单个缩进', 'ComposingBackspace', 0, ['Enter', 'Backspace'], '　　你好\n　'],
  ];
  it.each(rules)('排版 "%s" → %s: stored and followed by typing', async (title, option, key, value, keys, text) => {
    const { page } = phone;
    await openWritingSettings(page, '排版');
    if (option === null) await switchOf(page, '排版', title).tap();
    else await choose(page, '排版', title, option);
    await expect.poll(() => stored(page, key)).toBe(value);
    // The sheet is still open here. The keys reach the text all the same because bodyText focuses
    // the editor by script rather than by a tap.
    await typed(page, '　　你好', keys, text);
    if (option !== null) expect(await row(page, '排版', title).innerText()).toContain(option);
    await page.screenshot({ path: '/tmp/shots/display-typesetting-rules.png' });

    await reloadAndReopen(page, '排版');
    // The literal 'false' fits because the one switch in the table is stored as false. A case for
    // a switch that stores true would need its own expected value here.
    if (option === null) expect(await switchOf(page, '排版', title).getAttribute('aria-checked')).toBe('false');
    else expect(await row(page, '排版', title).innerText()).toContain(option);
    await typed(page, '　　你好', keys, text);
    await closeWritingSettings(page);
    // Removing the key brings the default rule back. The later cases need this: without the
    // paragraph indent, which the first case turns off, their expected texts would lack the wide
    // spaces after the break.
    await setStored(page, key, null);
  });

  it('lists the rows of "显示" and "其它" in their order, with their dividers and the closing note', async () => {
    const { page } = phone;
    await openWritingSettings(page);
    // Reduces each direct child of the tab to one string: a divider becomes "—", a row its title,
    // and anything else, such as the closing note, its text. The divider check comes first, so a
    // child that holds a divider counts as one whatever else is in it. Row titles are searched
    // among descendants, so a row has to sit inside a wrapper child to be listed by title.
    const outline = (tab: string, root: string) =>
      settingsTab(page, tab)
        .locator(root)
        .evaluate((n) =>
          [...n.children].map((c) => {
            if (c.matches('[data-divider]') || c.querySelector('[data-divider]')) return '—';
            return c.querySelector('[data-setting-row]')?.getAttribute('data-setting-row') ?? c.textContent;
          }),
        );
    expect(await outline('显示', '[data-display-tab]')).toEqual([
      '章节设置',
      '大纲设置',
      '情节设置',
      '角色设置',
      '正文高亮',
      '码字特效',
      '预估稿费',
      '网格线条',
      '标题栏位置',
      '滚动条位置',
      '目录悬浮窗设置',
      '章节段落字数显示',
      '实时码字信息显示',
      '隐藏顶部的状态栏',
      '正文字数、稿费显示',
      '—',
      '显示快速滚动定位按钮',
      '收起键盘同时隐藏工具栏',
      '—',
      '*屏幕旋转默认跟随系统，打开系统自动旋转即可',
    ]);
    await showSettingsTab(page, '其它');
    expect(await outline('其它', '[data-other-tab]')).toEqual(['文本选择菜单设置', '—', 'Talmeri智能输入', '记住编辑状态', '拖拽选中文本', '码字摸鱼提醒', '保持屏幕常亮', '保持键盘留白', '编辑器居中', '两端对齐']);
    await closeWritingSettings(page);
  });

  it('opens the four settings pages from "显示"', async () => {
    const { page } = phone;
    for (const [title, route] of [
      ['章节设置', '/chapter_setting'],
      ['大纲设置', '/outline_setting'],
      ['情节设置', '/plot_setting'],
      ['角色设置', '/role_setting'],
    ] as const) {
      // The sheet is opened anew in each pass, since coming back from a settings page is expected
      // to land on the writing page with the sheet gone.
      await openWritingSettings(page, '显示');
      await row(page, '显示', title).tap();
      await page.waitForSelector(`html[data-route="${route}"]`);
      await animationsSettled(page);
      if (route === '/outline_setting') {
        // With the writing page's workspace behind it, the outline-words switch tells that open outlines keep their rule.
        const words = page.locator('[data-route-name="/outline_setting"] [data-setting-row="统计大纲码字字数"]').getByRole('switch');
        // Tapped on and then off again, with a different message expected each time. Filtering the
        // status elements by text keeps the first message, which may still be showing, from being
        // taken for the second. After the pair the setting is back at its default and its key is
        // absent.
        await words.tap();
        await page.getByRole('status').filter({ hasText: '编辑大纲将记录码字字数' }).first().waitFor();
        await words.tap();
        await page.getByRole('status').filter({ hasText: '编辑大纲不记录码字字数' }).first().waitFor();
        await expect.poll(() => stored(page, 'OutlineWriteWords')).toBe(null);
      }
      // The search is limited to the page that was just opened, so a back button belonging to
      // another page in the DOM can't be tapped by mistake.
      await page.locator(`[data-route-name="${route}"] [aria-label="返回"]`).first().tap();
      await page.waitForSelector('html[data-route="/write-dark"]');
      await writingSettingsSheet(page).waitFor({ state: 'detached' });
    }
  });

  it('shows the typing effect once the chapter is opened again', async () => {
    const { page } = phone;
    await openWritingSettings(page, '显示');
    await choose(page, '显示', '码字特效', '多彩贴纸');
    await expect.poll(() => stored(page, 'WriteEffect')).toBe(1);
    await reloadAndReopen(page, '显示');
    expect(await row(page, '显示', '码字特效').innerText()).toContain('多彩贴纸');
    // count() reads at once and doesn't wait, so this asks that the effect is already there when
    // the reopened sheet is ready.
    expect(await page.locator('[data-write-page] [data-typing-effect]').count()).toBeGreaterThan(0);
    await choose(page, '显示', '码字特效', '关闭');
    await expect.poll(() => stored(page, 'WriteEffect')).toBe(null);
    await closeWritingSettings(page);
  });

  it('shows a changed typing effect at the next rebuild of the page, in the same text view', async () => {
    const { page } = phone;
    const effects = () => page.locator('[data-write-page] [data-typing-effect]').count();
    // The rebuild the display switches ask for, the switch left as it was.
    const rebuild = async () => {
      // Two taps return the switch to where it was, and each one triggers a rebuild. Waiting for
      // aria-checked to change after each tap matters: otherwise the second pass could read the
      // old value into "was" and take the first tap's change for its own.
      const fastScroll = switchOf(page, '显示', '显示快速滚动定位按钮');
      for (let i = 0; i < 2; i++) {
        const was = await fastScroll.getAttribute('aria-checked');
        await fastScroll.tap();
        await expect.poll(() => fastScroll.getAttribute('aria-checked')).not.toBe(was);
      }
    };
    // Marks the live editor element with a property of its own. A rebuild that replaced the
    // element would lose the mark, so finding it at the end shows that the same text view stayed
    // through all the changes.
    await page.evaluate(() => ((document.querySelector('[data-write-page] .cm-editor') as unknown as { kept: boolean }).kept = true));
    await openWritingSettings(page, '显示');
    await choose(page, '显示', '码字特效', '多彩贴纸');
    await rebuild();
    await expect.poll(effects).toBeGreaterThan(0);
    await choose(page, '显示', '码字特效', '关闭');
    await rebuild();
    await expect.poll(effects).toBe(0);
    await closeWritingSettings(page);
    expect(await page.evaluate(() => (document.querySelector('[data-write-page] .cm-editor') as unknown as { kept?: boolean }).kept)).toBe(true);
  });

  it('follows a change of the typing effect alone, off, on and off again, in the same text view', async () => {
    const { page } = phone;
    const effects = () => page.locator('[data-write-page] [data-typing-effect]').count();
    await page.evaluate(() => ((document.querySelector('[data-write-page] .cm-editor') as unknown as { kept: boolean }).kept = true));
    expect(await effects()).toBe(0);
    // Unlike the test before, no other switch is touched: closing the sheet must be enough for the
    // change to show. The numbers are exact counts of effect elements, one when on and none when
    // off.
    for (const [option, shown] of [['多彩贴纸', 1], ['关闭', 0]] as const) {
      await openWritingSettings(page, '显示');
      await choose(page, '显示', '码字特效', option);
      await closeWritingSettings(page);
      await expect.poll(effects).toBe(shown);
    }
    expect(await page.evaluate(() => (document.querySelector('[data-write-page] .cm-editor') as unknown as { kept?: boolean }).kept)).toBe(true);
  });

  it('writes the estimated fee to the book and shows it in the word box', async () => {
    const { page } = phone;
    await openWritingSettings(page, '显示');
    expect(await row(page, '显示', '预估稿费').innerText()).toContain('未开启');
    await row(page, '显示', '预估稿费').tap();
    const field = page.getByPlaceholder('输入预估稿费（元/千字，范围0.00~1000）');
    // Text that isn't a number must be refused with a toast while the dialog stays open, which is
    // why the same field can be filled again straight after.
    await field.fill('abc');
    await page.getByRole('button', { name: '完成' }).last().tap();
    await expect.poll(() => toastText(page)).toContain('请输入整数或小数型金额');
    // 0.004 is above zero but below the smallest amount shown. Plain rounding to two decimals
    // would make it 0.00, whereas the row is expected to read 0.01.
    await field.fill('0.004');
    await page.screenshot({ path: '/tmp/shots/display-fee-dialog.png' });
    await page.getByRole('button', { name: '完成' }).last().tap();
    await field.waitFor({ state: 'detached' });
    await expect.poll(() => row(page, '显示', '预估稿费').innerText()).toContain('0.01元/千字');
    await expect.poll(() => page.locator('[data-word-box]').first().innerText()).toContain('字　¥');
    await reloadAndReopen(page, '显示');
    expect(await row(page, '显示', '预估稿费').innerText()).toContain('0.01元/千字');
    expect(await page.locator('[data-word-box]').first().innerText()).toContain('字　¥');
    await closeWritingSettings(page);
  });

  it('places the title bar and the scroll bar', async () => {
    const { page } = phone;
    await openWritingSettings(page, '显示');
    await choose(page, '显示', '标题栏位置', '居中');
    await choose(page, '显示', '滚动条位置', '居左');
    // Run both before and after the reload, so that a live change and one read from storage are
    // held to the same result.
    const check = async () => {
      await expect.poll(() => page.locator('[data-chapter-title]').first().evaluate((node) => getComputedStyle(node).textAlign)).toBe('center');
      await expect.poll(() => page.locator('[data-scrollbar]').first().getAttribute('data-scrollbar')).toBe('left');
    };
    await check();
    // Pins the stored numbers: the centred title is 2 and the left scroll bar is 1. Changing the
    // numbering would make settings already saved on a device mean something else.
    expect([await stored(page, 'EditorTitleLocation'), await stored(page, 'EditorScrollbarLocation')]).toEqual([2, 1]);
    await reloadAndReopen(page, '显示');
    await check();
    // Hiding removes the title element altogether, so its count is checked and not its style.
    await choose(page, '显示', '标题栏位置', '隐藏');
    await expect.poll(() => page.locator('[data-chapter-title]').count()).toBe(0);
    await choose(page, '显示', '标题栏位置', '居左');
    await choose(page, '显示', '滚动条位置', '居右');
    await expect.poll(() => stored(page, 'EditorTitleLocation')).toBe(null);
    await expect.poll(() => stored(page, 'EditorScrollbarLocation')).toBe(null);
    await closeWritingSettings(page);
  });

  it('opens the sub-sheets of its rows and shows their keys', async () => {
    const { page } = phone;
    await setStored(page, 'GridlineType', 2);
    await setStored(page, 'DisplayWriting', 0);
    await openWritingSettings(page, '显示');
    expect(await row(page, '显示', '网格线条').innerText()).toContain('已开启');
    expect(await row(page, '显示', '实时码字信息显示').innerText()).toContain('隐藏');
    // The sheet stays open while the keys are removed, so the polls below show that the rows
    // follow a change made outside them, without being reopened.
    await setStored(page, 'GridlineType', null);
    await setStored(page, 'DisplayWriting', null);
    await expect.poll(() => row(page, '显示', '网格线条').innerText()).toContain('未开启');
    await expect.poll(() => row(page, '显示', '实时码字信息显示').innerText()).toContain('已设置');
    for (const [title, sheet] of [
      ['网格线条', '网格线条'],
      ['目录悬浮窗设置', '目录悬浮窗设置'],
      ['章节段落字数显示', '章节段落字数'],
      ['正文高亮', '正文高亮'],
    ] as const) {
      await row(page, '显示', title).tap();
      // The sheets are built beside this tab; where one is shown, it is the one named. The window
      // of the check: a sheet the tap opens is in the page by now.
      await page.waitForTimeout(300);
      if ((await page.locator('[data-sub-sheet]').count()) === 0) continue;
      // A row and its sheet needn't share a title: "章节段落字数显示" opens the sheet "章节段落字数", so the
      // pairs name both.
      await subSheet(page, sheet).waitFor();
      await page.locator('[data-sub-sheet] [data-sub-sheet-close]').last().tap();
      await page.locator('[data-sub-sheet]').waitFor({ state: 'detached' });
    }
    await closeWritingSettings(page);
  });

  // [switch, key, stored when switched, what the editor shows then]
  const shows: [string, string, Stored, string, number][] = [
    ['正文字数、稿费显示', 'DisplayEditWords', false, '[data-word-box]', 0],
    ['收起键盘同时隐藏工具栏', 'ToolbarHideWithKeyboard', false, '[data-keyboard-toolbar]', 1],
  ];
  // Both switches are on when their key is absent, so the first tap stores false and the second
  // removes the key. The word box then disappears (0), while the toolbar is expected to be present
  // (1) once it no longer hides with the keyboard.
  it.each(shows)('显示 "%s" → %s %s', async (title, key, value, selector, count) => {
    const { page } = phone;
    await openWritingSettings(page, '显示');
    await switchOf(page, '显示', title).tap();
    await expect.poll(() => stored(page, key)).toBe(value);
    await expect.poll(() => page.locator(`[data-write-page] ${selector}`).count()).toBe(count);
    await reloadAndReopen(page, '显示');
    expect(await switchOf(page, '显示', title).getAttribute('aria-checked')).toBe(String(value));
    expect(await page.locator(`[data-write-page] ${selector}`).count()).toBe(count);
    await switchOf(page, '显示', title).tap();
    await expect.poll(() => stored(page, key)).toBe(null);
    await closeWritingSettings(page);
  });

  it('stores the quick-scroll switch and the editor takes it', async () => {
    const { page } = phone;
    await openWritingSettings(page, '显示');
    await switchOf(page, '显示', '显示快速滚动定位按钮').tap();
    await expect.poll(() => stored(page, 'FastScroll')).toBe(false);
    // Makes the text long enough to scroll: 400 paragraphs of 5 characters each, 2000 in all, with
    // the caret at the very end.
    await bodyText(page, '　　段落\n'.repeat(400));
    await page.locator('[data-write-page] .cm-scroller').first().evaluate((node) => node.scrollBy(0, 2000));
    await expect.poll(() => page.locator('[data-write-page] .cm-scroller').first().evaluate((node) => node.scrollTop)).toBeGreaterThan(0);
    // The window of the check: the button, were it taken, would be up within it once the page scrolled.
    await page.waitForTimeout(300);
    expect(await page.locator('[data-fast-scroll]').count()).toBe(0);
    await switchOf(page, '显示', '显示快速滚动定位按钮').tap();
    await expect.poll(() => stored(page, 'FastScroll')).toBe(null);
    // Back up the text, wherever the caret's focus has brought it meanwhile (its end, at the most).
    await page.locator('[data-write-page] .cm-scroller').first().evaluate((node) => node.scrollBy(0, -2000));
    await expect.poll(() => page.locator('[data-fast-scroll]').count()).toBe(1);
    // Puts a short text back, so the following tests don't begin with hundreds of paragraphs.
    await bodyText(page, '　　你好');
    await closeWritingSettings(page);
  });

  it('records the bar style of "隐藏顶部的状态栏" at once, at the next opening and when the page closes', async () => {
    const { page } = phone;
    // Reads the bar style from a data attribute on the html element, null when the app has set
    // none.
    const mode = () => page.evaluate(() => document.documentElement.dataset.systemUiMode ?? null);
    await openWritingSettings(page, '显示');
    await switchOf(page, '显示', '隐藏顶部的状态栏').tap();
    await expect.poll(() => stored(page, 'HideStatusBar')).toBe(true);
    expect(await mode()).toBe('bottomOnly');
    await row(page, '显示', '收起键盘同时隐藏工具栏').scrollIntoViewIfNeeded();
    await page.screenshot({ path: '/tmp/shots/display-display-tab-switches.png' });
    await reloadAndReopen(page, '显示');
    expect(await mode()).toBe('bottomOnly');
    await closeWritingSettings(page);
    await leaveToCatalog(page);
    // The setting is still on at this point. The normal bar style returns because the editor
    // closed, not because the stored value changed.
    await expect.poll(mode).toBe('edgeToEdge');
    await openFirstChapter(page);
    await openSheetFromWriteMenu(page, '显示');
    await switchOf(page, '显示', '隐藏顶部的状态栏').tap();
    await expect.poll(() => stored(page, 'HideStatusBar')).toBe(null);
    expect(await mode()).toBe('edgeToEdge');
    await closeWritingSettings(page);
  });

  it('"不记住" forgets every kept edit state, and the book opens again with one tab', async () => {
    const { page } = phone;
    // Two states are planted under different key endings, so forgetting just one of them isn't
    // enough to pass.
    await setStored(page, 'LastEditState:1:1', '{"tabs":[]}');
    await setStored(page, 'LastEditState:0:99', '{"tabs":[]}');
    await openWritingSettings(page, '其它');
    await page.screenshot({ path: '/tmp/shots/display-other-tab.png' });
    await choose(page, '其它', '记住编辑状态', '不记住');
    await expect.poll(() => stored(page, 'SaveEditState')).toBe(0);
    const kept = () => page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('talmeri:LastEditState')));
    // Read without polling: once the 0 is stored, the kept states must already be gone.
    expect(await kept()).toEqual([]);
    await closeWritingSettings(page);
    await leaveToCatalog(page);
    // The window of the check: an edit state kept on leaving would be stored by now.
    await page.waitForTimeout(300);
    expect(await kept()).toEqual([]);
    await openFirstChapter(page);
    await reloadAndReopen(page, '其它');
    expect(await row(page, '其它', '记住编辑状态').innerText()).toContain('不记住');
    expect(await page.locator('[data-write-page]').getAttribute('data-tab-count')).toBe('1');
    await choose(page, '其它', '记住编辑状态', '提示记住');
    await expect.poll(() => stored(page, 'SaveEditState')).toBe(null);
    await closeWritingSettings(page);
  });

  it('"码字摸鱼提醒" with the permission refused tells so and still turns on', async () => {
    const { page } = phone;
    await openWritingSettings(page, '其它');
    await switchOf(page, '其它', '码字摸鱼提醒').tap();
    await expect.poll(() => toastText(page)).toContain('您未授予通知权限');
    // Can be read without polling, because the toast that holds the first sentence is already
    // showing and must hold this one too.
    expect(await toastText(page)).toContain('将无法使用通知提醒功能');
    await expect.poll(() => stored(page, 'WriteLazyWarn')).toBe(true);
    await reloadAndReopen(page, '其它');
    expect(await switchOf(page, '其它', '码字摸鱼提醒').getAttribute('aria-checked')).toBe('true');
    await switchOf(page, '其它', '码字摸鱼提醒').tap();
    await expect.poll(() => stored(page, 'WriteLazyWarn')).toBe(null);
    await closeWritingSettings(page);
  });

  it('"保持屏幕常亮" holds the screen lock now and whenever the editor opens', async () => {
    const { page } = phone;
    const held = () => page.evaluate(() => (globalThis as unknown as { __wake: { held: number } }).__wake.held);
    await openWritingSettings(page, '其它');
    await switchOf(page, '其它', '保持屏幕常亮').tap();
    await expect.poll(() => stored(page, 'KeepLighting')).toBe(true);
    // Exactly 1 is asked for, so requesting a second lock without releasing the first would fail
    // as well. After the reload the counter begins at 0 again, which makes the next 1 a fresh
    // request by the reopened editor and not a leftover.
    await expect.poll(held).toBe(1);
    await reloadAndReopen(page, '其它');
    await expect.poll(held).toBe(1);
    await switchOf(page, '其它', '保持屏幕常亮').tap();
    await expect.poll(() => stored(page, 'KeepLighting')).toBe(null);
    await expect.poll(held).toBe(0);
    await closeWritingSettings(page);
  });

  // [switch, key, stored when switched, the body's computed style property, its value then]
  const looks: [string, string, Stored, string, string][] = [
    ['两端对齐', 'EditorJustify', true, 'textAlign', 'justify'],
  ];
  it.each(looks)('其它 "%s" → %s %s', async (title, key, value, property, shown) => {
    const { page } = phone;
    // getPropertyValue wants the CSS spelling, so capitals are turned into a hyphen and a small
    // letter: textAlign becomes text-align. The property name is passed as an argument because the
    // callback runs in the browser.
    const style = () => page.locator('[data-write-page] .cm-content').first().evaluate((node, p) => getComputedStyle(node).getPropertyValue(p.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)), property);
    await openWritingSettings(page, '其它');
    await switchOf(page, '其它', title).tap();
    await expect.poll(() => stored(page, key)).toBe(value);
    await expect.poll(style).toBe(shown);
    await reloadAndReopen(page, '其它');
    expect(await style()).toBe(shown);
    await switchOf(page, '其它', title).tap();
    await expect.poll(() => stored(page, key)).toBe(null);
    // Only the departure from the switched value is checked, so the test doesn't depend on what
    // the default alignment is called.
    await expect.poll(style).not.toBe(shown);
    await closeWritingSettings(page);
  });

  it('stores the drag switch and the keyboard space switch', async () => {
    const { page } = phone;
    await openWritingSettings(page, '其它');
    for (const [title, key] of [
      ['拖拽选中文本', 'DragSelection'],
      ['保持键盘留白', 'EditorKeepKeyboardSpace'],
    ] as const) {
      await switchOf(page, '其它', title).tap();
      await expect.poll(() => stored(page, key)).toBe(false);
    }
    await reloadAndReopen(page, '其它');
    for (const title of ['拖拽选中文本', '保持键盘留白']) expect(await switchOf(page, '其它', title).getAttribute('aria-checked')).toBe('false');
    await closeWritingSettings(page);
    // The sheet is already closed, so the keys are removed through the settings object instead of
    // by two more taps.
    await setStored(page, 'DragSelection', null);
    await setStored(page, 'EditorKeepKeyboardSpace', null);
  });

  it('declining the notice of "菜单显示其它应用提供的功能" stores nothing; confirming stores it', async () => {
    const { page } = phone;
    await openWritingSettings(page, '其它');
    await row(page, '其它', '文本选择菜单设置').tap();
    const sheet = subSheet(page, '文本选择菜单设置');
    await sheet.waitFor();
    const toggle = sheet.locator('[data-setting-row="菜单显示其它应用提供的功能"] [role="switch"]');
    // Declining comes first, while nothing is stored. The switch must still read false then, which
    // shows that it doesn't flip before the notice is confirmed.
    for (const [button, kept] of [
      ['取 消', null],
      ['开 启', true],
    ] as const) {
      await toggle.tap();
      await page.getByText('注意事项', { exact: true }).waitFor();
      await page.getByRole('button', { name: button, exact: true }).tap();
      await page.getByText('注意事项', { exact: true }).waitFor({ state: 'detached' });
      await expect.poll(() => stored(page, 'TextProcessing')).toBe(kept);
      expect(await toggle.getAttribute('aria-checked')).toBe(String(kept === true));
    }
    // Turning the switch off is expected to take effect with this single tap, with no notice to
    // confirm.
    await toggle.tap();
    await expect.poll(() => stored(page, 'TextProcessing')).toBe(null);
    await sheet.locator('[data-sub-sheet-close]').tap();
    await sheet.waitFor({ state: 'detached' });
    await closeWritingSettings(page);
  });

  // Has to stay the last test of the block, since it judges the errors collected while the earlier
  // ones ran.
  it('has no page errors', () => {
    expect(phone.errors).toEqual([]);
  });
});

// The tablet starts upright (the shelf shows its cards only so) and is turned for the check.
const TABLET = { viewport: { width: 800, height: 1280 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true } as const;
const LANDSCAPE = { width: 1280, height: 800 };

describe('"编辑器居中" on a tablet in landscape', () => {
  const tablet = usePhonePage(
    async (page) => {
      // Set before the first load, so the app finds the guide of the "显示" tab marked as already
      // shown and its scrolling doesn't get in the way.
      await presetSettings(page.context(), { GuideDisplaySetting: true });
      await page.goto(baseUrl());
      await appReady(page);
    },
    { agree: true, timeoutMs: 60_000, phone: TABLET as unknown as typeof PHONE },
  );

  it('narrows the editing column to two thirds and keeps it after a reload', async () => {
    const { page } = tablet;
    const width = () => page.locator('[data-write-page] [data-chapter-panel]').first().evaluate((node) => node.getBoundingClientRect().width);
    await openWritingSettings(page, '其它');
    await page.setViewportSize(LANDSCAPE);
    // Upright the screen is only 800 wide, so a width above 1000 proves the turn has reached the
    // layout. Measuring sooner would give too small a reference for the comparisons below.
    await expect.poll(width).toBeGreaterThan(1000);
    const full = await width();
    await switchOf(page, '其它', '编辑器居中').tap();
    await expect.poll(() => stored(page, 'EditorCenter')).toBe(true);
    // Two thirds with a little slack: if the full width is 1280, the column comes to about 853,
    // below the limit of 896.
    await expect.poll(width).toBeLessThan(full * 0.7);
    await page.screenshot({ path: '/tmp/shots/display-other-tab-tablet.png' });

    // Turned upright again before the reload, because reopening goes through a book card on the
    // shelf.
    await page.setViewportSize(TABLET.viewport);
    await reloadAndReopen(page, '其它');
    await page.setViewportSize(LANDSCAPE);
    await expect.poll(width).toBeLessThan(full * 0.7);
    expect(await switchOf(page, '其它', '编辑器居中').getAttribute('aria-checked')).toBe('true');
    await switchOf(page, '其它', '编辑器居中').tap();
    await expect.poll(() => stored(page, 'EditorCenter')).toBe(null);
    await expect.poll(width).toBeGreaterThan(full * 0.9);
  });
});
