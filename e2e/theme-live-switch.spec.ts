// A change of theme while the app runs reaches the pages already drawn, at once: the phone turning
// dark and light again with 外观主题 following the system, and 外观主题 → 夜间 and back to following
// the system. On each page the text keeps a readable contrast against what lies behind it, and the
// page's own background changes with the theme, both in the moment the new theme is put in place
// (under the picture of the old look that fades out over it) and once all has settled.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openCatalog, pushAppRoute } from './app-books';
import { createChapter, editorSelection, editorText, openChapterEditor, placeCaret, presetSettings } from './editor-page-helpers';
import { animationsSettled, appReady, baseUrl, loadingGone, passNewVersionGuide, screenshot, usePhonePage } from './harness';
import { createRoles } from './role-helpers';
import { WRITE_DATA, WRITE_PLAN } from './write-data-pages';

/** A Thursday: the week card shows Monday to Wednesday as days gone by. */
const START = new Date('2026-05-14T10:00:00');

interface Seen {
  /** Each text's colour laid over what lies behind it, and the contrast of the two. */
  texts: { selector: string; colour: string; behind: string; contrast: number }[];
  /** What lies behind the page's own box. */
  background: string;
  /** The pictures painted from the theme's colours that do not show the colour their variable has now. */
  stalePictures: string[];
}

/** A canvas, or a chart's drawn option, that paints with the colour of a theme variable. */
interface Picture {
  selector: string;
  variable: string;
}

interface LookProbe {
  __lookOf(box: string, texts: readonly string[], pictures: readonly Picture[]): Seen;
  __lookAtSwitch?: Promise<Seen>;
}

/**
 * Put into every load of the page: reads the texts' colours and the page's background as drawn.
 * A colour is laid over the backgrounds of its element and the element's ancestors up to the first
 * opaque one (white under all, as the browser's canvas is), and compared by the contrast ratio of
 * the two colours' relative luminances.
 */
function installLookProbe(): void {
  type Rgba = [number, number, number, number];
  // "rgb(…)" and "rgba(…)" in 0 to 255, "color(srgb …)" (what a colour mix computes to) in 0 to 1.
  const parse = (text: string): Rgba => {
    const scale = text.startsWith('color(srgb') ? 255 : 1;
    const parts = text.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
    return [parts[0]! * scale, parts[1]! * scale, parts[2]! * scale, parts[3] ?? 1];
  };
  const over = (top: Rgba, bottom: Rgba): Rgba => {
    const a = top[3] + bottom[3] * (1 - top[3]);
    const mix = (i: number) => (a === 0 ? 0 : (top[i]! * top[3] + bottom[i]! * bottom[3] * (1 - top[3])) / a);
    return [mix(0), mix(1), mix(2), a];
  };
  const ground = (element: Element): Rgba => {
    const layers: Rgba[] = [];
    for (let node: Element | null = element; node; node = node.parentElement) {
      const colour = parse(getComputedStyle(node).backgroundColor);
      if (colour[3] === 0) continue;
      layers.push(colour);
      if (colour[3] >= 1) break;
    }
    return layers.reduceRight<Rgba>((below, layer) => over(layer, below), [255, 255, 255, 1]);
  };
  const luminance = ([r, g, b]: Rgba) => {
    const channel = (c: number) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  };
  const css = ([r, g, b]: Rgba) => `rgb(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)})`;
  const find = (selector: string) => {
    const element = document.querySelector(selector);
    if (!element) throw new Error(`nothing shows ${selector}`);
    return element;
  };
  const variableColour = (inside: Element, variable: string): Rgba => {
    const probe = document.createElement('span');
    probe.style.color = `var(${variable})`;
    inside.appendChild(probe);
    const colour = parse(getComputedStyle(probe).color);
    probe.remove();
    return colour;
  };
  // A canvas shows the colour when some of its solid pixels are of it; a chart when its option names it.
  const shows = (element: Element, [r, g, b]: Rgba): boolean => {
    if (element instanceof HTMLCanvasElement) {
      const { data } = element.getContext('2d')!.getImageData(0, 0, element.width, element.height);
      for (let i = 0; i < data.length; i += 4) {
        if (data[i + 3]! >= 200 && Math.abs(data[i]! - r) + Math.abs(data[i + 1]! - g) + Math.abs(data[i + 2]! - b) <= 9) return true;
      }
      return false;
    }
    return ((element as HTMLElement).dataset.chartOption ?? '').includes(`rgba(${r}, ${g}, ${b}, 1)`);
  };
  (globalThis as unknown as LookProbe).__lookOf = (box, selectors, pictures) => ({
    texts: selectors.map((selector) => {
      const element = find(selector);
      const behind = ground(element);
      const colour = over(parse(getComputedStyle(element).color), behind);
      const [light, dark] = [luminance(colour), luminance(behind)].sort((a, b) => b - a) as [number, number];
      return { selector, colour: css(colour), behind: css(behind), contrast: Math.round(((light + 0.05) / (dark + 0.05)) * 100) / 100 };
    }),
    background: css(ground(find(box))),
    stalePictures: pictures.filter(({ selector, variable }) => !shows(find(selector), variableColour(find(selector), variable))).map(({ selector, variable }) => `${selector} does not show ${variable}`),
  });
}

interface PageUnderTest {
  name: string;
  open: (page: Page) => Promise<void>;
  /** The page's own box, whose background follows the theme. */
  box: string;
  /** Texts on it, each the first match of its selector. */
  texts: readonly string[];
  /** Its pictures painted from the theme's colours, which paint again just after the switch. */
  pictures?: readonly Picture[];
  /** What must have outlived the switches. */
  kept?: (page: Page) => Promise<void>;
}

const lookOf = (page: Page, under: PageUnderTest) =>
  page.evaluate(([box, texts, pictures]) => (globalThis as unknown as LookProbe).__lookOf(box, texts, pictures), [under.box, under.texts, under.pictures ?? []] as const);

/**
 * Makes the page read its look in the moment the root element takes the theme `to`: the new
 * colours are in place then, and the fade of the old look over them only starts.
 */
const lookAtSwitch = (page: Page, under: PageUnderTest, to: 'day' | 'night') =>
  page.evaluate(
    ([box, texts, want]) => {
      const probe = globalThis as unknown as LookProbe;
      probe.__lookAtSwitch = new Promise((resolve, reject) => {
        const observer = new MutationObserver(() => {
          if (document.documentElement.dataset.theme !== want) return;
          observer.disconnect();
          try {
            resolve(probe.__lookOf(box, texts, []));
          } catch (error) {
            reject(error as Error);
          }
        });
        observer.observe(document.documentElement, { attributeFilter: ['data-theme'] });
      });
    },
    [under.box, under.texts, to] as const,
  );

/** The look read as the theme turned `to`; a theme that does not turn fails the test rather than its time limit. */
async function seenAtSwitch(page: Page, to: 'day' | 'night'): Promise<Seen> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`the theme did not turn ${to}`)), 15_000)));
  try {
    return await Promise.race([page.evaluate(() => (globalThis as unknown as LookProbe).__lookAtSwitch!), late]);
  } finally {
    clearTimeout(timer);
  }
}

/** What is wrong with the look: texts hard to read, pictures in old colours, or the page's background still `before`. */
function faults(look: Seen, before: string | null): string[] {
  const unreadable = look.texts.filter((t) => t.contrast < 4.5).map((t) => `${t.selector}: ${t.colour} on ${t.behind}, contrast ${t.contrast}`);
  return [...unreadable, ...look.stalePictures, ...(look.background === before ? [`the page stays ${before}`] : [])];
}

const ROOT = '[data-testid="root-navigator"] [data-navigator="root"]';
const SAVED_TEXT = '夜色渐深，城门早已落锁。';
const TYPED = '风起。';
const WORDS_CHART = `${WRITE_DATA} [data-chart="words"] [data-chart-option]`;

/** The two ways the theme changes under a page: the phone's own light, which 外观主题 follows, and 外观主题 opened over the page. */
const SWITCHES: { way: string; to: 'day' | 'night'; act: (page: Page) => Promise<void> }[] = [
  { way: 'system', to: 'night', act: (page) => page.emulateMedia({ colorScheme: 'dark' }) },
  { way: 'system', to: 'day', act: (page) => page.emulateMedia({ colorScheme: 'light' }) },
  { way: 'mode', to: 'night', act: (page) => chooseMode(page, 'night') },
  { way: 'mode', to: 'day', act: (page) => chooseMode(page, 'system') },
];

/** 外观主题 opened over the page, the mode tapped, and back to the page. */
async function chooseMode(page: Page, mode: 'night' | 'system'): Promise<void> {
  await pushAppRoute(page, '/theme', null);
  await page.locator(`${ROOT}[data-route="/theme"] [data-mode="${mode}"]`).click();
  await page.locator('[data-title-bar]:has([data-appearance-tabs]) [aria-label="返回"]').click();
  await page.locator(`${ROOT}[data-route="/theme"]`).waitFor({ state: 'detached' });
}

describe('a theme change reaches the pages already drawn', () => {
  let bookId = 0;
  let chapterId = 0;
  const phone = usePhonePage(
    async (page) => {
      await presetSettings(page.context(), { ThemeId: 'system' });
      await page.context().addInitScript(installLookProbe);
      await page.emulateMedia({ colorScheme: 'light' });
      await page.clock.install({ time: START });
      await page.goto(baseUrl());
      await appReady(page, 20_000);
      bookId = await page.evaluate(async () => {
        const app = (globalThis as unknown as { __app: { books(): { books: { createBook(g: number, n: string, c: string, i: string, last: boolean): Promise<{ id: number }> } } } }).__app;
        return (await app.books().books.createBook(0, '长夜', '', '', true)).id;
      });
      chapterId = await createChapter(page, bookId, SAVED_TEXT, '第一章');
      await createRoles(page, bookId, [{ name: '林风', label: '亅正派' }]);
    },
    { agree: true, timeoutMs: 60_000 },
  );

  const homeTab = (tab: string) => async (page: Page) => {
    await page.getByRole('tab', { name: tab }).tap();
    await animationsSettled(page);
  };

  const pages = (): PageUnderTest[] => [
    {
      // A saved chapter, opened before the switch, with a few words typed and the caret after them.
      name: 'writing',
      open: async (page) => {
        await openChapterEditor(page, bookId, chapterId);
        await passNewVersionGuide(page);
        await placeCaret(page, SAVED_TEXT.length);
        await page.keyboard.insertText(TYPED);
        await expect.poll(() => editorText(page)).toBe(SAVED_TEXT + TYPED);
      },
      box: '[data-page="write"]',
      texts: ['[data-write-page] [data-chapter-title]', '[data-write-page] .cm-line'],
      // The same editor restyled: the text, the caret and the typing that 撤销 takes back.
      kept: async (page) => {
        expect(await editorText(page)).toBe(SAVED_TEXT + TYPED);
        const end = SAVED_TEXT.length + TYPED.length;
        expect(await editorSelection(page)).toEqual({ from: end, to: end });
        await page.evaluate(() => (document.querySelector('[data-chapter-body]') as unknown as { editorView: { focus(): void } }).editorView.focus());
        await page.locator('[data-write-page]').getByRole('button', { name: '撤销' }).click();
        await expect.poll(() => editorText(page)).toBe(SAVED_TEXT);
      },
    },
    { name: 'home-shelf', open: homeTab('书架'), box: '[data-page="home"]', texts: ['[data-page="bookshelf"] [data-book-card]'] },
    { name: 'home-material', open: homeTab('素材'), box: '[data-page="home"]', texts: ['[data-page="material-library"]'] },
    {
      name: 'home-mine',
      open: homeTab('我的'),
      box: '[data-page="home"]',
      // The user's name, the date of a day gone by on the week card, and the card's arrow.
      texts: ['[data-card="user"]', '[data-card="week"] [data-week-day="2026-05-12"] > div:nth-child(2)', '[data-card="week"] svg'],
    },
    {
      name: 'plan',
      open: async (page) => {
        await pushAppRoute(page, '/write_plan', null);
        await page.locator(WRITE_PLAN).waitFor({ timeout: 15_000 });
        await animationsSettled(page);
      },
      box: WRITE_PLAN,
      texts: [`${WRITE_PLAN} h1`],
      // The ruler's labels are painted in the text colour.
      pictures: [{ selector: `${WRITE_PLAN} [data-plan-ruler="daily"] canvas`, variable: '--color-text' }],
    },
    {
      name: 'roles',
      open: async (page) => {
        await openCatalog(page, bookId, '长夜');
        await page.getByRole('tab', { name: '角色' }).click();
        await page.locator('[data-tag-chip="正派"]').waitFor({ timeout: 10_000 });
      },
      box: '[data-contents-page]',
      texts: ['[data-tag-chip="正派"]'],
    },
    {
      name: 'role-show',
      open: async (page) => {
        await openCatalog(page, bookId, '长夜');
        await page.getByRole('tab', { name: '角色' }).click();
        await page.locator('[data-role-row="林风"]').click();
        await page.locator('html[data-route="/role_show"]').waitFor();
        await page.locator('[data-tag-chip="正派"]:visible').waitFor({ timeout: 10_000 });
        await animationsSettled(page);
      },
      box: '[data-page="role_show"]',
      texts: ['[data-page="role_show"] [data-tag-chip="正派"]'],
    },
    {
      name: 'calendar',
      open: async (page) => {
        await page.getByRole('tab', { name: '我的' }).tap();
        await page.locator('[data-card="week"]').tap();
        await page.locator(`${WRITE_DATA} [data-card="calendar"]`).waitFor({ timeout: 15_000 });
        await page.locator(WORDS_CHART).waitFor({ timeout: 15_000 });
        await animationsSettled(page);
      },
      box: WRITE_DATA,
      texts: [`${WRITE_DATA} [data-card="calendar"] [role="columnheader"]`],
      // The words chart's columns are drawn in the primary colour.
      pictures: [{ selector: WORDS_CHART, variable: '--color-primary' }],
    },
  ];

  it.each(pages().map((p) => p.name))('keeps the %s page readable through live switches both ways', async (name) => {
    const page = phone.page;
    const under = pages().find((p) => p.name === name)!;
    // Each page from a fresh start in the day, following the system.
    await page.emulateMedia({ colorScheme: 'light' });
    await page.goto(baseUrl());
    await appReady(page, 20_000);
    await under.open(page);
    const day = await lookOf(page, under);
    expect(faults(day, null), `${name} by day`).toEqual([]);
    const backgrounds = { day: day.background, night: '' };
    for (const { way, to, act } of SWITCHES) {
      const before = to === 'night' ? backgrounds.day : backgrounds.night;
      await lookAtSwitch(page, under, to);
      await act(page);
      const atSwitch = await seenAtSwitch(page, to);
      expect(faults(atSwitch, before), `${name} as the ${way} turns ${to}`).toEqual([]);
      await loadingGone(page);
      await animationsSettled(page);
      const settled = await lookOf(page, under);
      expect(faults(settled, before), `${name} after the ${way} turned ${to}`).toEqual([]);
      backgrounds[to] = settled.background;
      await screenshot(page, `theme-live-${name}-${to}-${way}`);
    }
    await under.kept?.(page);
  });

  it('raised no page errors', () => {
    expect(phone.errors).toEqual([]);
  });
});
