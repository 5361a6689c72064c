// The annual report opened from a board notice whose link is the in-app action "YearlyReport2026",
// its music served by the local server: the refusal of an account registered after the year, the
// consent, the music played from one download, the books page of seeded words, the six pages to
// the summary and its poster shared as one 1125 × 2040 picture, and the system bars put back.

import { mkdirSync, writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createServerAccount, testHook } from './account-server';
import { presetSettings } from './editor-page-helpers';
import { animationsSettled, baseUrl, usePhonePage } from './harness';
import { seedWriteDays } from './write-data-pages';

type Handle = {
  session(): { uid: number };
  submitLoginEasy(type: number, identity: string, credential: string, flag: number | null, password: string | null): Promise<true | string>;
  signOut(): Promise<true | string>;
};
type WithApp = typeof globalThis & { __app?: { account?: Handle } };

interface Offered {
  files: { name: string; type: string; head: number[] }[];
}
type ShareProbe = typeof globalThis & { __offered: Offered[]; __lastShared: string | null };

const DEVICE = '1:120:0123456789abcdef0123456789abcd46';
const EMAIL = 'annual@ex.com';
const NIGHT_DEVICE = '1:120:0123456789abcdef0123456789abcd47';
const NIGHT_EMAIL = 'annual-night@ex.com';
const PASSWORD = 'annual_pw1';
const MUSIC_PATH = '/__test/reportMusic.wav';
const REPORT = '[data-page="yearly_report"]';

const musicUrl = () => `${baseUrl()}${MUSIC_PATH.slice(1)}?token=abc`;
const reportLink = () => `vornix://activity/?${new URLSearchParams({ name: 'YearlyReport2026', music: musicUrl() })}`;

function picture(label: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="136" height="136"><rect width="100%" height="100%" rx="68" fill="#5eb4d1"/><text x="50%" y="50%" font-size="28" fill="#fff" text-anchor="middle" dominant-baseline="middle">${label}</text></svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync('/tmp/shots', { recursive: true });
  await page.screenshot({ path: `/tmp/shots/${name}.png` });
}

async function toast(page: Page, text: string): Promise<string> {
  const found = page.locator('[data-overlay-kind="toast"]', { hasText: text }).first();
  await found.waitFor({ timeout: 15_000 });
  return found.innerText();
}

const handle = (page: Page) => page.evaluate(() => (globalThis as WithApp).__app!.account!.session());
const musicHits = async () => (await testHook('hits', { path: MUSIC_PATH }))!.count as number;
const themeColor = (page: Page) => page.evaluate(() => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content ?? null);
/** The bars as the page sets them: the theme-color meta and the icon brightness beside it. */
const bars = (page: Page) =>
  page.evaluate(() => ({ color: document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content ?? null, brightness: document.documentElement.dataset.barBrightness ?? null }));

/** Signs in again, so that the app reads the account's registration time afresh. */
async function signInAgain(page: Page): Promise<void> {
  // A sign-out waits for the sync that the sign-in started.
  await expect.poll(() => page.evaluate(() => (globalThis as WithApp).__app!.account!.signOut()), { timeout: 20_000 }).toBe(true);
  expect(await page.evaluate(([email, password]) => (globalThis as WithApp).__app!.account!.submitLoginEasy(4, email!, password!, null, null), [EMAIL, PASSWORD])).toBe(true);
}

async function registeredAt(page: Page, time: Date): Promise<void> {
  const { uid } = await handle(page);
  await testHook('registerTime', { uid, time: time.getTime() });
  await signInAgain(page);
}

/** The floating notice on the shelf opens the report. */
async function openReport(page: Page): Promise<void> {
  const floating = page.locator('[data-floating-notice]');
  await floating.waitFor({ timeout: 20_000 });
  await floating.tap();
  await page.locator(`${REPORT} [data-report-cover]`).waitFor({ timeout: 20_000 });
  await animationsSettled(page);
}

async function closeReport(page: Page): Promise<void> {
  await page.locator(`${REPORT} [data-report-back]`).tap();
  await page.locator(REPORT).waitFor({ state: 'detached', timeout: 10_000 });
}

/** Waits until the pager stands still on the page. */
async function pagerStandsOn(page: Page, expected: number): Promise<void> {
  await page.waitForFunction(
    (n) => {
      const pager = document.querySelector<HTMLElement>('[data-report-pages]');
      return pager !== null && Math.abs(pager.scrollTop - n * pager.clientHeight) < 1;
    },
    expected,
    { timeout: 10_000 },
  );
}

/** Taps "下一步" and waits until the pager stands still on the page. */
async function nextPage(page: Page, expected: number): Promise<void> {
  await page.locator(`${REPORT} [data-report-next]`).tap();
  await pagerStandsOn(page, expected);
}

/** The page-change curve and its time: the pager's moves run on cubic-bezier(0.25, 0.1, 0.25, 1.0) over 2 s. */
const PAGE_CHANGE_MS = 2000;
function pageEase(x: number): number {
  // The curve's x for a t by halving, then its y.
  const at = (a: number, b: number, t: number) => 3 * a * (1 - t) * (1 - t) * t + 3 * b * (1 - t) * t * t + t * t * t;
  let low = 0;
  let high = 1;
  for (let i = 0; i < 40; i++) {
    const t = (low + high) / 2;
    if (at(0.25, 0.25, t) < x) low = t;
    else high = t;
  }
  return at(0.1, 1, (low + high) / 2);
}

/**
 * Taps "下一步" and records the pager's offset at every frame until it stands on the page: each
 * offset must lie on the curve between the frame before and this one (the tap's time is the start).
 */
async function nextPageOnCurve(page: Page, expected: number): Promise<void> {
  await page.evaluate(() => {
    const pager = document.querySelector<HTMLElement>('[data-report-pages]')!;
    const probe = { tap: 0, samples: [] as [number, number][] };
    (globalThis as { __pagerProbe?: typeof probe }).__pagerProbe = probe;
    document.querySelector('[data-report-next]')!.addEventListener('click', () => (probe.tap = performance.now()), { capture: true, once: true });
    const record = (time: number) => {
      probe.samples.push([time, pager.scrollTop]);
      if (probe.samples.length < 2000) requestAnimationFrame(record);
    };
    requestAnimationFrame(record);
  });
  await nextPage(page, expected);
  const { tap, samples, height } = await page.evaluate(() => {
    const probe = (globalThis as { __pagerProbe?: { tap: number; samples: [number, number][] } }).__pagerProbe!;
    const pager = document.querySelector<HTMLElement>('[data-report-pages]')!;
    return { ...probe, height: pager.clientHeight };
  });
  const from = (expected - 1) * height;
  const progress = (t: number) => Math.min(1, Math.max(0, (t - tap) / PAGE_CHANGE_MS));
  let between = 0;
  for (let i = 1; i < samples.length; i++) {
    const [time, top] = samples[i]!;
    const share = (top - from) / height;
    if (share <= 0.02 || share >= 0.98) continue;
    between++;
    // The handler starts its clock just after the tap's; a sample shows this frame's move or the last one's.
    expect(share).toBeGreaterThanOrEqual(pageEase(progress(samples[i - 1]![0] - 50)) - 0.01);
    expect(share).toBeLessThanOrEqual(pageEase(progress(time)) + 0.01);
  }
  // The browser's own smooth scroll is over in a few frames.
  expect(between).toBeGreaterThan(5);
}

/**
 * Drags the pager by `dy` (up when positive) with the mouse's pointer, held still for a moment
 * before the release when `held`, and waits until it stands on the page.
 */
async function swipe(page: Page, dy: number, expected: number, held = false): Promise<void> {
  await page.mouse.move(206, 450);
  await page.mouse.down();
  for (let step = 1; step <= 8; step++) await page.mouse.move(206, 450 - (dy * step) / 8);
  if (held) await page.waitForTimeout(300);
  await page.mouse.up();
  await pagerStandsOn(page, expected);
}

/** The PNG's signature, width and height from its first 24 bytes. */
function pngHead(head: number[]): { signature: number[]; width: number; height: number } {
  const at = (i: number) => ((head[i]! << 24) | (head[i + 1]! << 16) | (head[i + 2]! << 8) | head[i + 3]!) >>> 0;
  return { signature: head.slice(0, 8), width: at(16), height: at(20) };
}

describe('the annual report', () => {
  const phone = usePhonePage(
    async (page) => {
      await createServerAccount(DEVICE, EMAIL, PASSWORD);
      await testHook('noticeBoard', { items: [{ id: 46, scope: 'floating', source: picture('2026'), link: reportLink(), extra: null }], lifecycle: 0 });
      await page.context().addInitScript(() => {
        const g = globalThis as ShareProbe;
        g.__offered = [];
        g.__lastShared = null;
        Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
        Object.defineProperty(navigator, 'share', {
          configurable: true,
          value: async (data: ShareData) => {
            const files = await Promise.all((data.files ?? []).map(async (f) => ({ name: f.name, type: f.type, head: [...new Uint8Array(await f.slice(0, 24).arrayBuffer())] })));
            g.__offered.push({ files });
            const file = data.files?.[0];
            if (file) g.__lastShared = btoa(Array.from(new Uint8Array(await file.arrayBuffer()), (byte) => String.fromCharCode(byte)).join(''));
          },
        });
      });
      await page.goto(baseUrl());
      await page.waitForFunction(() => (globalThis as WithApp).__app?.account !== undefined, undefined, { timeout: 30_000 });
      expect(await page.evaluate(([email, password]) => (globalThis as WithApp).__app!.account!.submitLoginEasy(4, email!, password!, null, null), [EMAIL, PASSWORD])).toBe(true);
      await page.locator('[data-page="home"]').waitFor();
    },
    { agree: true, timeoutMs: 90_000 },
  );

  it('asks for the consent, refuses an account registered in 2027, and puts the system bar back on close', async () => {
    const { page } = phone;
    await registeredAt(page, new Date(2027, 2, 1, 10, 0, 0));
    const before = await themeColor(page);
    await openReport(page);
    await expect.poll(() => themeColor(page)).toBe('#000000');
    await shot(page, 'annual-report-cover');
    // The title bar is 44 high under the status bar; the cover's pictures, the consent row and the
    // range line stand at their sizes and gaps, the range line 20 above the bottom edge.
    const cover = await page.evaluate(() => {
      const rect = (selector: string) => document.querySelector(`[data-page="yearly_report"] ${selector}`)!.getBoundingClientRect();
      const title = rect('[data-asset$="pic_h5_title.webp"]');
      const bar = rect('[data-report-back]');
      const consent = document.querySelector<HTMLElement>('[data-report-consent]')!;
      const check = consent.firstElementChild!.getBoundingClientRect();
      const range = rect('[data-report-cover] > div > div:last-child');
      return {
        bar: [bar.top, bar.height],
        title: [title.left, title.top - bar.bottom, title.width],
        book: rect('[data-asset$="pic_cover_book.webp"]').width,
        button: rect('[data-report-start] > div').width,
        check: [check.width, check.height],
        textGap: (() => {
          const text = document.createRange();
          text.selectNodeContents(consent.lastChild!);
          return text.getBoundingClientRect().left - check.right;
        })(),
        sizes: [getComputedStyle(consent).fontSize, getComputedStyle(document.querySelector('[data-report-cover] > div > div:last-child')!).fontSize],
        bottom: window.innerHeight - range.bottom,
      };
    });
    expect(cover).toEqual({ bar: [0, 44], title: [15, 12, 305], book: 248, button: 332, check: [12, 12], textGap: 8, sizes: ['10px', '10px'], bottom: 20 });

    await page.locator(`${REPORT} [data-report-start]`).tap();
    await toast(page, '您还未勾选同意授权框呢~');
    await page.locator(`${REPORT} [data-report-consent]`).tap();
    expect(await page.locator(`${REPORT} [data-report-start]`).getAttribute('data-report-start')).toBe('active');
    await page.locator(`${REPORT} [data-report-start]`).tap();
    await page.getByText('是否播放背景音乐？').waitFor();
    await page.getByText('不播放', { exact: true }).tap();
    expect(await toast(page, '您的账号注册于2027年')).toBe('您的账号注册于2027年\n今年努力码字，明年再来看吧！');
    // The cover stays, and nothing was downloaded.
    await expect(page.locator(`${REPORT} [data-report-cover]`).isVisible()).resolves.toBe(true);
    expect(await musicHits()).toBe(0);

    await closeReport(page);
    // The page puts the bars back when it is disposed, just after it leaves the screen.
    await expect.poll(() => themeColor(page)).toBe(before);
  });

  it('plays the music from one download, measures the seeded words in books, and shares one 1125 × 2040 poster', async () => {
    const { page } = phone;
    await registeredAt(page, new Date(2026, 2, 1, 10, 0, 0));
    await seedWriteDays(page, [
      { date: '2026-06-01', words: 4000, seconds: 3000, hour: 22 },
      { date: '2026-12-30', words: 2076, seconds: 1260, hour: 22 },
    ]);

    await openReport(page);
    await page.locator(`${REPORT} [data-report-consent]`).tap();
    await page.locator(`${REPORT} [data-report-start]`).tap();
    await page.getByText('是否播放背景音乐？').waitFor();
    await page.getByText('确 定', { exact: true }).tap();
    await page.locator(`${REPORT} [data-report-pager]`).waitFor({ timeout: 20_000 });
    expect(await page.locator(`${REPORT} [data-music-switch]`).getAttribute('data-music-switch')).toBe('on');
    const playedFrom = await page.evaluate(() => document.querySelector<HTMLAudioElement>('audio[data-report-music]')!.currentTime);
    await page.waitForFunction((from) => (document.querySelector<HTMLAudioElement>('audio[data-report-music]')?.currentTime ?? 0) > from + 0.2, playedFrom, { timeout: 10_000 });
    expect(await page.evaluate(() => document.querySelector<HTMLAudioElement>('audio[data-report-music]')!.loop)).toBe(true);
    expect(await musicHits()).toBe(1);
    await animationsSettled(page);
    await shot(page, 'annual-report-page-1');
    // The caption stands 18 from the left and 34 from the bottom, the arrow and "下一步" 5 from the bottom.
    const corner = await page.evaluate(() => {
      const next = document.querySelector('[data-report-next]')!;
      const text = document.createRange();
      text.selectNodeContents(next.lastChild!);
      const caption = next.previousElementSibling!.getBoundingClientRect();
      const bottom = (rect: DOMRect) => window.innerHeight - rect.bottom;
      return {
        arrow: bottom(next.firstElementChild!.getBoundingClientRect()),
        text: bottom(text.getBoundingClientRect()),
        caption: [caption.left, bottom(caption)],
      };
    });
    expect(corner.caption).toEqual([18, 34]);
    expect(corner.text).toBeGreaterThanOrEqual(4);
    expect(Math.abs(Math.min(corner.arrow, corner.text) - 5)).toBeLessThanOrEqual(1);
    // The card, 362 × 623, stands at the pager's left edge, centred in its height; its pictures and
    // its block of lines stand at their places inside it, the lines 8 and 4 apart, the pieces 8.
    const card = await page.evaluate(() => {
      const section = document.querySelector<HTMLElement>('[data-pager-page="0"]')!;
      const card = section.querySelector<HTMLElement>('[data-story-page="0"]')!;
      const frame = card.getBoundingClientRect();
      const at = (element: Element) => {
        const box = element.getBoundingClientRect();
        return [box.left - frame.left, box.top - frame.top, box.width];
      };
      const lines = [...card.querySelectorAll<HTMLElement>('[data-story-line]')];
      const gaps = lines.slice(1).map((line, i) => line.offsetTop - lines[i]!.offsetTop - lines[i]!.offsetHeight);
      return {
        size: [frame.width, frame.height],
        place: [frame.left - section.getBoundingClientRect().left, Math.round(frame.top - section.getBoundingClientRect().top - (section.clientHeight - frame.height) / 2)],
        photo: at(card.querySelector('[data-asset="assets/anim/report/photo.zip"]')!),
        star: at(card.querySelector('[data-asset="assets/anim/report/star.json"]')!),
        block: at(lines[0]!.parentElement!).slice(0, 2),
        gaps,
        pieceGap: getComputedStyle(lines[0]!).columnGap,
      };
    });
    expect(card).toEqual({ size: [362, 623], place: [0, 0], photo: [55, 75, 267], star: [98, 441, 240], block: [64, 322], gaps: [8, 4, 4], pieceGap: '8px' });

    // The second page is built as the pager brings it in, and its pieces enter from then on.
    expect(await page.locator(`${REPORT} [data-pager-page="1"]`).getAttribute('data-built')).toBe('false');
    await nextPageOnCurve(page, 1);
    const entered = await page.evaluate(() => {
      const tap = (globalThis as { __pagerProbe?: { tap: number } }).__pagerProbe!.tap;
      const figure = document.querySelector('[data-pager-page="1"] [data-figure]')!;
      return { since: performance.now() - tap, effect: Number(figure.getAnimations()[0]!.currentTime) };
    });
    expect(entered.effect).toBeLessThanOrEqual(entered.since + 50);
    await nextPage(page, 2);
    // A swipe turns the page either way; a short drag puts it back.
    await swipe(page, -300, 1);
    await swipe(page, 300, 2);
    await swipe(page, 60, 2, true);
    const books = page.locator(`${REPORT} [data-pager-page="2"] [data-book-ratio]`);
    expect((await books.innerText()).replace(/\s+/g, '')).toBe('相当于0.51本《论语》');
    expect((await page.locator(`${REPORT} [data-pager-page="2"]`).innerText()).replace(/\s+/g, '')).toContain('码了6076字');
    await animationsSettled(page);
    await shot(page, 'annual-report-page-3');
    for (const n of [3, 4, 5]) await nextPage(page, n);
    await page.locator(`${REPORT} [data-report-next]`).tap();
    const summary = page.locator(`${REPORT} [data-report-summary]`);
    await summary.waitFor();
    await animationsSettled(page);
    await shot(page, 'annual-report-summary');
    // The captured poster in design pixels of its 1125-pixel picture (a turned piece is placed by
    // its centre, which the turn keeps); the buttons on the screen.
    const laidOut = await page.evaluate(() => {
      const poster = document.querySelector<HTMLElement>('[data-poster-capture] [data-report-poster]')!;
      const frame = poster.getBoundingClientRect();
      const unit = window.devicePixelRatio;
      const box = (element: Element, width = element.getBoundingClientRect().width, height = element.getBoundingClientRect().height) => {
        const rect = element.getBoundingClientRect();
        const x = rect.left + rect.width / 2 - width / 2 - frame.left;
        const y = rect.top + rect.height / 2 - height / 2 - frame.top;
        return { left: x * unit, top: y * unit, right: (frame.width - x - width) * unit, width: width * unit, bottom: (y + height) * unit };
      };
      const left = (b: ReturnType<typeof box>) => [b.left, b.top, b.width];
      const right = (b: ReturnType<typeof box>) => [b.right, b.top, b.width];
      const asset = (name: string) => poster.querySelector(`[data-asset="assets/images/report/${name}"]`)!;
      const name = [...poster.children].find((child): child is HTMLElement => child.textContent?.startsWith('@') === true)!;
      const avatar = poster.querySelector<HTMLElement>('[data-poster-avatar]')!;
      const lines = [...poster.querySelectorAll('[data-poster-line]')].map((line) => box(line));
      const [review, share] = ['[data-report-review]', '[data-report-share]'].map((s) => document.querySelector(`[data-report-summary] ${s}`)!.getBoundingClientRect());
      return {
        width: frame.width * unit,
        nameCard: left(box(asset('pic_report_name_card.webp'))),
        name: left(box(name, name.offsetWidth, name.offsetHeight)).slice(0, 2),
        frame: right(box(asset('pic_report_profile_photo.png'))),
        avatar: right(box(avatar, parseFloat(avatar.style.width), parseFloat(avatar.style.height))),
        sticker: right(box(asset('pic_report_photo_sign.webp'))),
        column: [lines[0]!.left, lines[0]!.top],
        gaps: lines.slice(1).map((line, i) => line.top - lines[i]!.bottom),
        buttons: [review!.width, share!.width, share!.top - review!.bottom, window.innerHeight - share!.bottom],
      };
    });
    // Within a design pixel: the screen lays out in fractions of a layout unit.
    const near = (value: unknown): unknown => (Array.isArray(value) ? value.map(near) : typeof value === 'number' ? Math.round(value) : value);
    const within = (got: unknown, want: unknown): boolean =>
      Array.isArray(want) ? Array.isArray(got) && got.length === want.length && want.every((w, i) => within(got[i], w)) : Math.abs((got as number) - (want as number)) <= 1;
    const expected = {
      width: 1125,
      nameCard: [18, 87, 612],
      name: [144, 138],
      frame: [40.5, 69, 402],
      avatar: [120, 162, 240],
      sticker: [150, 378, 114],
      column: [144, 540],
      gaps: [36, 42, 105, 36, 36, 36, 36, 36],
      buttons: [124, 204, 15, 20],
    };
    for (const [key, want] of Object.entries(expected)) expect(within(laidOut[key as keyof typeof laidOut], want), `${key}: ${JSON.stringify(near(laidOut[key as keyof typeof laidOut]))}`).toBe(true);

    for (let round = 0; round < 2; round++) {
      await page.locator(`${REPORT} [data-report-share]`).tap();
      await page.locator('[data-share-panel="ImageSharePanel"]').waitFor({ timeout: 15_000 });
      await animationsSettled(page);
      await page.getByText('更多', { exact: true }).tap();
      await toast(page, '分享成功');
      // The poster fills the screen above the targets: "关 闭" closes the panel.
      await page.locator('[data-share-panel="ImageSharePanel"] [data-share-close]').tap();
      await page.locator('[data-share-panel]').first().waitFor({ state: 'detached' });
    }
    const offered = await page.evaluate(() => (globalThis as ShareProbe).__offered);
    expect(offered).toHaveLength(2);
    const [first, second] = offered.map((entry) => entry.files[0]!);
    expect(first!.name).toMatch(/^Talmeri年度报告_\d{10}\.png$/);
    expect(second!.name).toBe(first!.name);
    expect(pngHead(first!.head)).toEqual({ signature: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], width: 1125, height: 2040 });
    expect(await summary.getAttribute('data-poster-captures')).toBe('1');
    writeFileSync('/tmp/shots/annual-report-shared.png', Buffer.from((await page.evaluate(() => (globalThis as ShareProbe).__lastShared))!, 'base64'));

    // A second opening plays the cached music without a download; leaving stops it.
    await closeReport(page);
    expect(await page.locator('audio[data-report-music]').count()).toBe(0);
    await openReport(page);
    await page.locator(`${REPORT} [data-music-switch]`).tap();
    await page.locator(`${REPORT} [data-music-switch="on"]`).waitFor({ timeout: 10_000 });
    expect(await musicHits()).toBe(1);
    await closeReport(page);
    expect(phone.errors).toEqual([]);
  }, 120_000);
});

describe('the annual report at night', () => {
  const phone = usePhonePage(
    async (page) => {
      await createServerAccount(NIGHT_DEVICE, NIGHT_EMAIL, PASSWORD);
      await testHook('noticeBoard', { items: [{ id: 47, scope: 'floating', source: picture('2026'), link: reportLink(), extra: null }], lifecycle: 0 });
      await presetSettings(page.context(), { ThemeId: 'night' });
      await page.goto(baseUrl());
      await page.waitForFunction(() => (globalThis as WithApp).__app?.account !== undefined, undefined, { timeout: 30_000 });
      expect(await page.evaluate(([email, password]) => (globalThis as WithApp).__app!.account!.submitLoginEasy(4, email!, password!, null, null), [NIGHT_EMAIL, PASSWORD])).toBe(true);
      await page.locator('[data-page="home"]').waitFor();
    },
    { agree: true, timeoutMs: 90_000 },
  );

  it('shows black bars with light icons and puts the night bars back exactly on close', async () => {
    const { page } = phone;
    await page.waitForFunction(() => document.documentElement.dataset.theme === 'night', undefined, { timeout: 10_000 });
    const before = await bars(page);
    // The night theme's own bars, which the report's black must be told apart from.
    expect(before.color).not.toBeNull();
    expect(before.color).not.toBe('#000000');
    await openReport(page);
    await expect.poll(() => bars(page)).toEqual({ color: '#000000', brightness: 'light' });
    await shot(page, 'annual-report-cover-night');
    await closeReport(page);
    await expect.poll(() => bars(page)).toEqual(before);
    expect(phone.errors).toEqual([]);
  }, 60_000);
});
