import type { CDPSession, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { animationsSettled, baseUrl, screenshot, usePhonePage } from './harness';

async function centre(target: Locator): Promise<{ x: number; y: number }> {
  const box = (await target.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A real finger: put down, moved in small steps, lifted. */
class Finger {
  private constructor(
    private readonly cdp: CDPSession,
    private at: { x: number; y: number },
  ) {}

  static async down(page: Page, target: Locator): Promise<Finger> {
    const at = await centre(target);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    return new Finger(cdp, at);
  }

  async moveTo(to: { x: number; y: number }, steps = 8): Promise<void> {
    const from = this.at;
    for (let i = 1; i <= steps; i++) {
      this.at = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [this.at] });
    }
  }

  /** Lifts after resting a moment: a finger lifted while moving flings, and the browser then drops the next tap. */
  async up(page: Page): Promise<void> {
    await page.waitForTimeout(150);
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [this.at] });
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await this.cdp.detach();
  }
}

describe('the kit pieces in the gallery', () => {
  const phone = usePhonePage(async (page) => {
    await page.goto(`${baseUrl()}gallery.html?section=kit-pieces`);
    await page.locator('[data-kit-pieces-section]').waitFor();
  });

  it('draws the page divider in the page\'s emphasis colour', async () => {
    const line = phone.page.locator('[data-page-divider] [data-divider] > div');
    const colour = () => line.evaluate((el) => getComputedStyle(el).backgroundColor);
    const emphasised = await colour();
    await phone.page.getByRole('button', { name: '切换强调' }).click();
    expect(await colour()).not.toBe(emphasised);
    await phone.page.getByRole('button', { name: '切换强调' }).click();
    expect(await phone.page.locator('[data-icon-constants]').getAttribute('data-icon-constants')).toBe('55');
    await animationsSettled(phone.page);
    await screenshot(phone.page, 'kit-pieces');
  });

  it('moves an item to where a long-pressed drag lets it go, telling each hover on the way', async () => {
    const page = phone.page;
    const list = page.locator('[data-reorder-list]');
    await list.scrollIntoViewIfNeeded();
    const names = () => list.locator('[data-reorder-item]').evaluateAll((items) => items.slice(0, 4).map((el) => el.textContent));
    expect(await names()).toEqual(['第1章', '第2章', '第3章', '第4章']);
    const finger = await Finger.down(page, page.locator('[data-reorder-item="0"]'));
    await page.locator('[data-edge-strip]').first().waitFor({ timeout: 5_000 });
    await finger.moveTo(await centre(page.locator('[data-reorder-item="2"]')));
    await page.locator('[data-reorder-hover="0→2"]').waitFor();
    await screenshot(page, 'kit-pieces-reorder-drag');
    await finger.up(page);
    expect(await names()).toEqual(['第2章', '第3章', '第1章', '第4章']);
    expect(await page.locator('[data-edge-strip]').count()).toBe(0);
  });

  it('scrolls the list by its bottom strip while an item is held over it', async () => {
    const page = phone.page;
    const list = page.locator('[data-reorder-list]');
    const offset = () => list.evaluate((el) => el.scrollTop);
    expect(await offset()).toBe(0);
    const finger = await Finger.down(page, page.locator('[data-reorder-item="1"]'));
    await page.locator('[data-edge-strip="bottom"]').waitFor({ timeout: 5_000 });
    const strip = await centre(page.locator('[data-edge-strip="bottom"]'));
    await finger.moveTo(strip);
    await page.waitForFunction(() => document.querySelector('[data-reorder-list]')!.scrollTop >= 250);
    await finger.moveTo({ x: strip.x, y: strip.y - 100 });
    await finger.up(page);
    expect(await offset()).toBeGreaterThanOrEqual(250);
  });

  it('takes a still press on the float button as a tap, and snaps it to the nearer side after a drag', async () => {
    const page = phone.page;
    await page.locator('[data-toggle-float]').click();
    const float = page.locator('[data-gallery-float]');
    await float.waitFor();
    // It shows where its rule puts it, without gliding in from the corner.
    expect(await float.evaluate((el) => [el.getBoundingClientRect().left, (el as HTMLElement).style.left])).toEqual([412 - 56 - 12, `${412 - 56 - 12}px`]);
    await float.tap();
    await page.locator('[data-float-taps="1"]').waitFor();
    const finger = await Finger.down(page, float);
    await finger.moveTo({ x: 120, y: 400 });
    await finger.up(page);
    await page.waitForFunction(() => (document.querySelector('[data-gallery-float]') as HTMLElement).getBoundingClientRect().left === 12);
    await animationsSettled(page);
    await screenshot(page, 'kit-pieces-float');
    // The release of the drag was no tap.
    expect(await page.locator('[data-float-taps]').getAttribute('data-float-taps')).toBe('1');
    await page.locator('[data-toggle-float]').click();
  });

  it('raised no page errors', () => {
    expect(phone.errors).toEqual([]);
  });
});

describe('the theme pieces in the gallery', () => {
  const phone = usePhonePage(async (page) => {
    await page.goto(`${baseUrl()}gallery.html?section=theme-pieces`);
    await page.locator('[data-theme-pieces-section]').waitFor({ timeout: 20_000 });
  });

  it('shows the chips, previews, placeholders, icons and layout pictures', async () => {
    const page = phone.page;
    expect(await page.locator('[data-reader-placeholder]').allTextContents()).toEqual([
      '\u3000\u3000正在初始化，请稍后！\n（づ￣3￣）づ╭❤～Talmeri创作',
      '\u3000\u3000没有章节啦，还不快去码字！！\n ~ (o´ω`o)ﾉ Talmeri创作',
      '\u3000\u3000没有章节啦，还不快去码字！！\n ~ (o´ω`o)ﾉ Talmeri创作',
    ]);
    for (const picture of ['gonggemoshi', 'liebiaomoshi', 'kapianmoshi']) {
      const box = (await page.locator(`[data-icon="${picture}"]`).boundingBox())!;
      expect([box.width, box.height]).toEqual([150, 150]);
    }
    await page.getByRole('button', { name: '选中', exact: true }).click();
    await page.locator('[data-action-items="active"] [data-icon="ic_menu_writing_catalogue"]').waitFor();
    await animationsSettled(page);
    await screenshot(page, 'theme-pieces');
  });

  it('runs one press of the exclusive-press button while its action is under way', async () => {
    const page = phone.page;
    const submit = page.locator('[data-exclusive-press]');
    await submit.scrollIntoViewIfNeeded();
    await submit.tap();
    await submit.tap();
    await submit.tap();
    expect(await page.locator('[data-exclusive-runs]').getAttribute('data-exclusive-runs')).toBe('1');
    await page.getByText('提交', { exact: true }).waitFor();
    await submit.tap();
    await page.locator('[data-exclusive-runs="2"]').waitFor();
  });

  it('keeps a fixed text scale of 1 for the kit\'s and the theme\'s sizes alike, and an override sets both', async () => {
    const page = phone.page;
    const card = page.locator('[data-demo-card="text-scale"]');
    await card.scrollIntoViewIfNeeded();
    const sizes = (label: string) =>
      card.locator(`[data-scaled-texts="${label}"] [data-scale-probe]`).evaluateAll((probes) => probes.map((p) => getComputedStyle(p).fontSize));
    expect(await sizes('随系统放大')).toEqual(['21px', '21px']);
    expect(await sizes('固定不放大')).toEqual(['14px', '14px']);
    expect(await sizes('放大两倍')).toEqual(['28px', '28px']);
    expect(await sizes('不设倍数')).toEqual(['21px', '21px']);
    await screenshot(page, 'theme-pieces-text-scale');
  });

  it('raised no page errors', () => {
    expect(phone.errors).toEqual([]);
  });
});
