// Steps of the race room's browser tests: the hall reached as an author reaches it, and a room
// made there.

import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

export const roomOf = (page: Page): Locator => page.locator('[data-page="spelling_room"]');

/** The mine tab's "休闲拼字", from wherever the home page is. */
export async function toHall(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '休闲拼字' }).click();
  const hall = page.locator('[data-page="spelling_home"]');
  await hall.locator('[data-hall-action="create"]').waitFor({ timeout: 20_000 });
  return hall;
}

/** Creates a 字数赛 of 500 from the hall and waits for its room in prepare; answers the room number. */
export async function createRoom(page: Page): Promise<number> {
  await page.locator('[data-hall-action="create"]').click();
  const dialog = page.locator('[data-race-dialog="room-edit"]');
  await dialog.getByRole('textbox', { name: '目标字数', exact: true }).fill('500', { timeout: 15_000 });
  await dialog.getByRole('button', { name: '确认创建' }).click();
  const room = roomOf(page);
  await expect.poll(() => room.getAttribute('data-lifecycle'), { timeout: 20_000 }).toBe('prepare');
  return Number((await room.locator('[data-room-no]').innerText()).replace('No.', ''));
}

export interface SharedText {
  text: string | null;
  title: string | null;
}

type ShareProbe = typeof globalThis & { __sharedTexts: SharedText[] };

/** The system share sheet stood in for: it notes each text and title it is handed. */
export async function recordShares(page: Page): Promise<void> {
  await page.evaluate(() => {
    const g = globalThis as ShareProbe;
    g.__sharedTexts = [];
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: ShareData) => {
        g.__sharedTexts.push({ text: data.text ?? null, title: data.title ?? null });
        return Promise.resolve();
      },
    });
  });
}

/** The one share handed over since `recordShares`, once it has come. */
export async function onlyShare(page: Page): Promise<SharedText> {
  await expect.poll(() => page.evaluate(() => (globalThis as ShareProbe).__sharedTexts.length), { timeout: 10_000 }).toBe(1);
  return page.evaluate(() => (globalThis as ShareProbe).__sharedTexts[0]!);
}
