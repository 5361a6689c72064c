// Reading aloud on the built app, signed in online with a chapter open: the toolbar's "文本朗读" key
// reads from the caret and stops on a second press, splits a long text into pieces and reads its
// notice for a blank body; the settings page "语音朗读" from the write menu switches instant reading
// (words, then sentences) and stores the speed with its sample, whose failure it shows as the key
// does. All of it on the build's speech stand-in; then the browser's own speech synthesis, which
// fails headless, leads through the failure dialogs to the toast about the system's speech
// settings, and instant reading toasts its failure.

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServerAccount, signedInPhone } from './account-server';
import { pushAppRoute } from './app-books';
import { placeCaret } from './editor-page-helpers';
import { animationsSettled, appLogTexts, baseUrl, launchBrowser, passNewVersionGuide, screenshot } from './harness';

/**
 * beforeAll creates the account with these values and then signs in with the same address and
 * password, so both calls have to read them from here.
 */
const ADDRESS = 'read-aloud@ex.com';
const PASSWORD = 'read_pw1';
const DEVICE = '1:120:abcdefabcdefabcdefabcdefab0d5001';

/**
 * The test speech's record of one request. The two rates are kept apart because they can differ:
 * at speed 0 the speed test finds rate 0.01 beside utteranceRate 0.1.
 */
interface Utterance {
  text: string;
  rate: number;
  utteranceRate: number;
}

/**
 * The tests drive the test speech by hand: an utterance begins, ends or breaks off when start,
 * finish or fail is called. What spoken() and endings() list adds up over the tests, so later
 * tests expect running totals.
 */
interface SpeechHandle {
  useRealSpeech(): void;
  useTestSpeech(): void;
  spoken(): Utterance[];
  endings(): readonly string[];
  speaking(): boolean;
  start(): void;
  finish(): void;
  fail(message: string): void;
}

/**
 * The slice of the page's __app object that these tests call. It is reached through a cast, so the
 * compiler does not notice when the app's real methods change.
 */
interface AppHandle {
  speech(): Promise<SpeechHandle>;
  books(): { books: { createBook(g: number, n: string, c: string, i: string, last: boolean): Promise<{ id: number }> } };
  catalog(): {
    chapters: { createChapter(r: unknown): Promise<{ id: number }> };
    settings: { setStringList(k: string, v: string[]): Promise<void> };
  };
}

type WithApp = typeof globalThis & { __app: AppHandle };

describe('reading aloud', () => {
  // One page serves every test, and the tests lean on their order: the first three expect 1, 4 and
  // 5 utterances in all, and the modes and speed set in one test are what the next one finds.
  let browser: Browser;
  let page: Page;
  let errors: string[];
  let bookId = 0;
  // Zero until beforeAll puts in the ids of the chapters it creates.
  const chapters: Record<'short' | 'long' | 'blank' | 'typing', number> = { short: 0, long: 0, blank: 0, typing: 0 };

  const key = () => page.locator('[data-keyboard-toolbar] [data-feature="文本朗读"]');
  const settingsPage = () => page.locator('[data-page="voice_reading"]');

  // The texts are picked out inside the page, so plain strings come back to the test.
  const spoken = () => page.evaluate(async () => (await (globalThis as WithApp).__app.speech()).spoken().map((u) => u.text));
  // The spread turns the readonly list into an array of its own before it leaves the page.
  const endings = () => page.evaluate(async () => [...(await (globalThis as WithApp).__app.speech()).endings()]);
  // With nothing spoken yet at(-1) gives undefined, which becomes null here, so callers have one
  // empty value to handle.
  const lastUtterance = () => page.evaluate(async () => (await (globalThis as WithApp).__app.speech()).spoken().at(-1) ?? null);
  // The action goes in as an argument because a function run in the page cannot see the test's own
  // variables.
  const speech = (action: 'start' | 'finish') => page.evaluate(async (act) => (await (globalThis as WithApp).__app.speech())[act](), action);
  // The raw entry, null only when the key is absent. The speed test uses it to prove that a key
  // was removed.
  const stored = (name: string) => page.evaluate((k) => localStorage.getItem(`talmeri:${k}`), name);
  // Unwraps the entry, so {"v":0.3} gives 0.3. An absent key and a stored null both come back as
  // null; use stored() where that difference matters.
  const storedValue = async (name: string) => {
    const entry = await stored(name);
    return entry === null ? null : (JSON.parse(entry) as { v: unknown }).v;
  };

  /** Waits until the stand-in was handed `count` utterances in all. */
  async function untilSpoken(count: number): Promise<string[]> {
    // The count must match exactly and covers all tests so far. One utterance too many fails as
    // surely as one too few, because the total does not go down again.
    await expect.poll(async () => (await spoken()).length).toBe(count);
    return spoken();
  }

  /** The writing page of the chapter with the keyboard toolbar showing, as with the soft keyboard up. */
  async function openChapter(chapterId: number, withToolbar = true): Promise<void> {
    // A chapter that is already open is kept with its caret and text. Otherwise any other writing
    // page is left first and has to be gone, so that the toolbar and menu locators find a single
    // editor.
    if ((await page.locator(`[data-write-page="${chapterId}"] .cm-content`).count()) === 0) {
      if ((await page.locator('[data-write-page]').count()) > 0) {
        await page.locator('[data-write-back]').last().click();
        await page.locator('[data-write-page]').waitFor({ state: 'detached', timeout: 10_000 });
      }
      await pushAppRoute(page, '/write-dark', { bookId, chapterId });
      await page.waitForSelector(`[data-write-page="${chapterId}"] .cm-content`, { timeout: 20_000 });
      await passNewVersionGuide(page);
    }
    // The tests that begin in the write menu need the navigation bar, which the raised keyboard
    // would hide.
    if (!withToolbar) return;
    // A viewport 300 shorter than the window passes for a raised keyboard. Defining the property
    // sends no event, so resize is dispatched by hand. The property is configurable because
    // keyboardDown and later calls define it again.
    await page.evaluate(() => {
      const viewport = window.visualViewport!;
      Object.defineProperty(viewport, 'height', { configurable: true, get: () => window.innerHeight - 300 });
      viewport.dispatchEvent(new Event('resize'));
    });
    await key().waitFor({ timeout: 10_000 });
  }

  /** The soft keyboard goes down again, so the page's navigation bar shows. */
  async function keyboardDown(): Promise<void> {
    await page.evaluate(() => {
      const viewport = window.visualViewport!;
      Object.defineProperty(viewport, 'height', { configurable: true, get: () => window.innerHeight });
      viewport.dispatchEvent(new Event('resize'));
    });
  }

  /** Write menu → "语音朗读". */
  async function openSettingsPage(): Promise<void> {
    await keyboardDown();
    // The picture is taken only when the click fails, and the error is thrown on so that the test
    // still fails.
    await page.locator('[data-write-menu-button]').click({ timeout: 5000 }).catch(async (error: unknown) => {
      await screenshot(page, 'read-aloud-menu-button-hidden');
      throw error;
    });
    const row = page.locator('[data-write-menu] [data-write-menu-row="语音朗读"]');
    await row.waitFor();
    await animationsSettled(page);
    await row.click();
    await settingsPage().waitFor({ timeout: 10_000 });
    await animationsSettled(page);
  }

  /** Back from the settings page to the write menu, which stayed open beneath it; answers the "语音朗读" row's value. */
  async function backToEditor(): Promise<string> {
    // The editor lies beneath with controls of its own, so the back button is looked for inside
    // the title bar that carries this page's name.
    await page.locator('[data-title-bar]').filter({ hasText: '语音朗读' }).locator('[aria-label="返回"]').click();
    await settingsPage().waitFor({ state: 'detached', timeout: 10_000 });
    const row = page.locator('[data-write-menu] [data-write-menu-row="语音朗读"]');
    await row.waitFor();
    await animationsSettled(page);
    // The value is read before the menu closes, since the row goes away with it. The click that
    // follows lands outside the menu and dismisses it.
    const value = await row.innerText();
    await page.mouse.click(206, 120);
    await page.locator('[data-write-menu]').waitFor({ state: 'detached', timeout: 5000 });
    return value;
  }

  beforeAll(async () => {
    browser = await launchBrowser();
    await createServerAccount(DEVICE, ADDRESS, PASSWORD);
    const phone = await signedInPhone(browser, ADDRESS, PASSWORD, { clock: true });
    page = phone.page;
    errors = phone.errors;
    // The long text is made in the test and handed in as an argument. The toolbar setting is
    // stored before the first writing page opens.
    const made = await page.evaluate(async (long) => {
      const app = (globalThis as WithApp).__app;
      await app.catalog().settings.setStringList('ShortcutToolbarRight', ['speaker']);
      const book = (await app.books().books.createBook(0, '朗读集', '', '', true)).id;
      // Each chapter's creation is awaited before the next begins, so they are made in the order
      // of the object's fields. The word count passed is simply the text's length.
      const chapter = async (title: string, content: string) => (await app.catalog().chapters.createChapter({ bookId: book, volumeId: 0, title, content, fromEditor: false, wordCount: content.length })).id;
      return { book, short: await chapter('第一章', '第一句。第二句。'), long: await chapter('第二章', long), blank: await chapter('第三章', ''), typing: await chapter('第四章', '下雨了。我想出门') };
    }, '字'.repeat(1801));
    bookId = made.book;
    Object.assign(chapters, { short: made.short, long: made.long, blank: made.blank, typing: made.typing });
    // A missing __app and a rejected speech() both count as not ready yet, so the check is
    // repeated every 100 ms instead of failing at once.
    await page.waitForFunction(() => (globalThis as Partial<WithApp>).__app?.speech().then(() => true, () => false) ?? false, undefined, { timeout: 30_000, polling: 100 });
  }, 120_000);

  afterAll(async () => {
    // The browser is undefined when its launch failed; the optional call keeps that first error
    // from being followed by a second one.
    await browser?.close();
  });

  it('reads from the caret, shows that it reads, and stops on a second press with one cancel', { timeout: 60_000 }, async () => {
    await openChapter(chapters.short);
    // "第一句。" takes four units, so offset 4 is the start of the second sentence and only "第二句。" may
    // be spoken.
    await placeCaret(page, 4);
    await key().click();
    expect(await untilSpoken(1)).toEqual(['第二句。']);
    // The key shows that it reads once the speech has begun, so the test begins it before looking
    // for "on".
    await speech('start');
    await key().locator('[data-reading="on"]').waitFor();
    await screenshot(page, 'read-aloud-key-reading');
    await key().click();
    await expect.poll(endings).toEqual(['cancel']);
    await key().locator('[data-reading="off"]').waitFor();
    // Stopping must not hand over anything further: the total is still the one utterance from the
    // first press.
    expect(await spoken()).toHaveLength(1);
  });

  it('reads 1801 units as three pieces and can read again after the end', { timeout: 60_000 }, async () => {
    await openChapter(chapters.long);
    await placeCaret(page, 0);
    await key().click();
    // One utterance is left from the first test, so a total of 2 means that the first piece has
    // been handed over.
    await untilSpoken(2);
    await speech('start');
    // Each finished piece brings the next one: totals 3 and 4 are the second and third pieces. The
    // third finish, after the loop, has nothing to follow it and ends the reading.
    for (const count of [3, 4]) {
      await speech('finish');
      await untilSpoken(count);
    }
    await speech('finish');
    // "cancel" is left from the first test. The three pieces add one "completion" between them,
    // not one each.
    await expect.poll(endings).toEqual(['cancel', 'completion']);
    // Leaves out the first test's utterance. The remaining lengths are 900 + 900 + 1 = 1801, so no
    // unit is lost or read twice.
    const pieces = (await spoken()).slice(1).map((text) => text.length);
    expect(pieces).toEqual([900, 900, 1]);
    await key().locator('[data-reading="off"]').waitFor();
  });

  it('reads its notice for a blank body', { timeout: 60_000 }, async () => {
    await openChapter(chapters.blank);
    await key().click();
    // Four utterances came before, so the notice is the fifth. It is spoken like any text and ends
    // with a "completion" of its own.
    expect((await untilSpoken(5)).at(-1)).toBe('当前没有可朗读的文本');
    await speech('start');
    await speech('finish');
    await expect.poll(endings).toEqual(['cancel', 'completion', 'completion']);
  });

  it('switches instant reading on from the write menu: a typed character is read, a lone "，" is not', { timeout: 60_000 }, async () => {
    await openChapter(chapters.typing, false);
    await openSettingsPage();
    await screenshot(page, 'read-aloud-settings-off');
    // The choice between words and sentences is not offered while instant reading is off.
    expect(await settingsPage().getByRole('radio').count()).toBe(0);
    await settingsPage().getByRole('switch', { name: '即时朗读' }).click();
    await expect.poll(() => settingsPage().locator('[data-radio-option="读出刚输入的字词"]').getAttribute('aria-checked')).toBe('true');
    // Switching on picks the word mode by itself and stores it as 1; the sentence mode in the next
    // test is stored as 2.
    await expect.poll(() => storedValue('EditingSpeak')).toBe(1);
    await screenshot(page, 'read-aloud-settings-on');
    expect(await backToEditor()).toContain('即时朗读·字词');

    const before = (await spoken()).length;
    // "下雨了。我想出门" has eight units, so the caret stands at the end of the text.
    await placeCaret(page, 8);
    await page.keyboard.insertText('好');
    expect((await untilSpoken(before + 1)).at(-1)).toBe('好');
    await page.keyboard.insertText('，');
    await page.keyboard.insertText('走');
    // "走" is typed after the comma, so once it has been spoken the comma has had its chance. Two
    // new utterances rather than three show that it was passed over.
    expect((await untilSpoken(before + 2)).slice(before)).toEqual(['好', '走']);
  });

  it('in sentence mode "，" reads the unfinished sentence', { timeout: 60_000 }, async () => {
    await openSettingsPage();
    await settingsPage().locator('[data-radio-option="读出刚编辑的整句"]').click();
    await expect.poll(() => storedValue('EditingSpeak')).toBe(2);
    expect(await backToEditor()).toContain('即时朗读·整句');
    const before = (await spoken()).length;
    // Offset 4 is just after "下雨了。", so the sentence being written starts there and the words
    // behind the caret are not part of what is read.
    await placeCaret(page, 4);
    await page.keyboard.insertText('我们');
    await page.keyboard.insertText('，');
    // "我们" alone says nothing in this mode. The comma then sends the text from the last sentence
    // end up to itself, as one utterance.
    expect((await untilSpoken(before + 1)).at(-1)).toBe('我们，');
  });

  it('opens the speed at 60, removes the key at 60 and stores 0.0 with the sample at the lowest rate', { timeout: 60_000 }, async () => {
    await openSettingsPage();
    const slider = settingsPage().getByRole('slider', { name: '朗读语速' });
    expect(await slider.inputValue()).toBe('60');
    // Opening the page writes nothing: 60 is what it shows when no speed is stored.
    expect(await stored('SpeakSpeed')).toBeNull();
    await slider.fill('30');
    await expect.poll(() => storedValue('SpeakSpeed')).toBe(0.3);
    // Going back to 60 removes the entry. The raw entry is checked because storedValue would also
    // give null for a stored null.
    await slider.fill('60');
    await expect.poll(() => stored('SpeakSpeed')).toBeNull();
    await slider.fill('0');
    // The lowest speed has to be stored as a real 0: without the entry the page would show 60
    // again.
    await expect.poll(() => storedValue('SpeakSpeed')).toBe(0);
    await expect.poll(async () => (await lastUtterance())?.rate).toBe(0.01);
    expect(await lastUtterance()).toMatchObject({ text: '欢迎使用Talmeri创作！', utteranceRate: 0.1 });
    await screenshot(page, 'read-aloud-settings-speed');
    expect(await settingsPage().locator('[data-keyword-link]').allInnerTexts()).toEqual(['讯飞语记']);
    // The engine chooser lists "跟随系统" with it preselected.
    await settingsPage().locator('[data-setting-row="朗读引擎"]').click();
    const chooser = page.getByText('选择朗读引擎');
    await chooser.waitFor();
    await animationsSettled(page);
    await screenshot(page, 'read-aloud-engine-chooser');
    await page.mouse.click(206, 120);
    await chooser.waitFor({ state: 'detached', timeout: 5000 });
    await backToEditor();
  });

  it('shows a sample the engine cannot read as the key shows its failure, and the page stays', { timeout: 60_000 }, async () => {
    await openSettingsPage();
    const before = (await spoken()).length;
    // The speed test left the slider at 0, so 20 is a change and brings a new sample.
    await settingsPage().getByRole('slider', { name: '朗读语速' }).fill('20');
    expect((await untilSpoken(before + 1)).at(-1)).toBe('欢迎使用Talmeri创作！');
    await page.evaluate(async () => (await (globalThis as WithApp).__app.speech()).fail('语音引擎合成失败'));
    const failure = page.getByRole('dialog').filter({ hasText: '文本朗读异常' });
    await failure.getByText('文本朗读：语音引擎合成失败').waitFor({ timeout: 10_000 });
    await animationsSettled(page);
    await screenshot(page, 'read-aloud-settings-sample-failure');
    await failure.getByRole('button', { name: '关闭' }).click();
    await failure.waitFor({ state: 'detached', timeout: 5000 });
    // The failed sample does not undo the choice: the slider keeps the 20 it was given.
    expect(await settingsPage().getByRole('slider', { name: '朗读语速' }).inputValue()).toBe('20');
    await backToEditor();
  });

  it('with the browser\'s own speech the key fails in Chinese and leads to the speech settings toast, and instant reading toasts the same', { timeout: 90_000 }, async () => {
    // The switch is made before the page loads anew and is not repeated afterwards, so the rest of
    // the test needs it to outlast the load.
    await page.evaluate(async () => (await (globalThis as WithApp).__app.speech()).useRealSpeech());
    await page.goto(baseUrl());
    // The load brings a new __app, which has to be waited for again. It also drops the changed
    // viewport height, which openChapter puts back.
    await page.waitForFunction(() => (globalThis as Partial<WithApp>).__app?.speech().then(() => true, () => false) ?? false, undefined, { timeout: 30_000, polling: 100 });
    await openChapter(chapters.short);
    await placeCaret(page, 0);
    await key().click();
    const failure = page.getByRole('dialog').filter({ hasText: '文本朗读异常' });
    // Headless, the browser's speech fails every utterance with its code "synthesis-failed".
    await failure.getByText('文本朗读：语音引擎合成失败').waitFor({ timeout: 20_000 });
    await animationsSettled(page);
    await screenshot(page, 'read-aloud-failure');
    await expect.poll(async () => (await appLogTexts(page)).join('\n').includes('TTSUtil#_speak:语音引擎合成失败')).toBe(true);
    await failure.getByRole('button', { name: '已重启' }).click();
    const advice = page.getByRole('dialog').filter({ hasText: '引擎更换建议' });
    await advice.getByRole('button', { name: '修改语音引擎' }).click();
    // More than one toast may match, and waiting on a locator with several matches would throw,
    // hence the first.
    await page.locator('[data-overlay-kind="toast"]', { hasText: '请前往"系统设置 - 语言与输入法 - 文字转语音(TTS)输出"界面调整相关设置' }).first().waitFor({ timeout: 10_000 });

    // Instant reading is still in sentence mode: the sentence a "，" ends fails the same way.
    await openChapter(chapters.typing, false);
    await placeCaret(page, 4);
    await page.keyboard.insertText('我们');
    await page.keyboard.insertText('，');
    await page.locator('[data-overlay-kind="toast"]', { hasText: '即时朗读：语音引擎合成失败' }).first().waitFor({ timeout: 20_000 });
    await screenshot(page, 'read-aloud-instant-failure');
    // The toast carries the Chinese message; the browser's own code must not reach the user.
    expect(await page.locator('[data-overlay-kind="toast"]', { hasText: 'synthesis-failed' }).count()).toBe(0);
    await page.evaluate(async () => (await (globalThis as WithApp).__app.speech()).useTestSpeech());
    // The list covers the whole run since sign-in. Lines about the failures provoked here are
    // taken out, and what is left over fails the test.
    expect(errors.filter((line) => !line.includes('语音引擎合成失败') && !line.includes('TTSUtil') && !line.includes('TtsSession'))).toEqual([]);
  });
});

