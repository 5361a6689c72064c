// The smart-input rules switched on the sheet "Talmeri智能输入" and then typed in the chapter: each
// rule changes what the typed text becomes, and switched off again it leaves the typing alone.

import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { animationsSettled, appReady, baseUrl, framesPainted, screenshot, usePhonePage } from './harness';
import { editorText } from './editor-page-helpers';
import { chapterBody, closeSubSheet, closeWritingSettings, openSheetFromWriteMenu, openWritingSettings, settingsTab, subSheet } from './writing-settings-helpers';

const SHEET = 'Talmeri智能输入';
const RULES = ['对话标准句式', '逗号变成句号', '换行补充句号', '换行跳出符号'];

/** Each case: what is typed (`\n` is the Enter key), and the text it leaves without the paragraph indents. */
const TYPED_ON: readonly [string, readonly string[], string][] = [
  ['逗号变成句号', ['你好，', '\n'], '你好。\n'],
  ['换行补充句号', ['你好', '\n'], '你好。\n'],
  ['对话标准句式', ['他说', '：', '走'], '他说：“走”'],
  ['换行跳出符号', ['“', '走', '\n', '好'], '“走”好'],
];

const TYPED_OFF: readonly [string, readonly string[], string][] = [
  ['换行补充句号', ['你好', '\n'], '你好\n'],
  ['对话标准句式', ['他说', '：'], '他说：'],
];

async function openSmartInput(page: Page): Promise<void> {
  await settingsTab(page, '其它').locator(`[data-setting-row="${SHEET}"]`).tap();
  await subSheet(page, SHEET).waitFor();
  await animationsSettled(page);
}

async function setRules(page: Page, on: boolean): Promise<void> {
  for (const rule of RULES) {
    const control = subSheet(page, SHEET).getByRole('switch', { name: rule });
    if ((await control.getAttribute('aria-checked')) !== String(on)) await control.tap();
    await expect.poll(() => control.getAttribute('aria-checked')).toBe(String(on));
  }
}

async function typeInEmptyChapter(page: Page, cdp: CDPSession, steps: readonly string[]): Promise<string> {
  await chapterBody(page).tap();
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Backspace');
  await expect.poll(() => editorText(page)).toBe('');
  for (const step of steps) {
    if (step === '\n') await page.keyboard.press('Enter');
    else await cdp.send('Input.insertText', { text: step });
    // The input's handlers and the typing rules' later turn have run once the page has painted after it.
    await framesPainted(page);
  }
  return (await editorText(page)).replace(/\u3000/g, '');
}

describe('the smart-input rules, typed', () => {
  const phone = usePhonePage(async (page) => {
    await page.goto(baseUrl());
    await appReady(page, 20_000);
  }, { agree: true });

  it('change the typed text while switched on, and leave it alone once switched off', async () => {
    const { page } = phone;
    const cdp = await page.context().newCDPSession(page);
    await openWritingSettings(page, '其它');
    await openSmartInput(page);
    await setRules(page, true);
    await screenshot(page, 'writing-settings-smart-input-on');
    await closeSubSheet(page, SHEET);
    await closeWritingSettings(page);
    for (const [rule, steps, expected] of TYPED_ON) expect(await typeInEmptyChapter(page, cdp, steps), rule).toBe(expected);

    await openSheetFromWriteMenu(page, '其它');
    await openSmartInput(page);
    await setRules(page, false);
    await closeSubSheet(page, SHEET);
    await closeWritingSettings(page);
    for (const [rule, steps, expected] of TYPED_OFF) expect(await typeInEmptyChapter(page, cdp, steps), `${rule} off`).toBe(expected);
    await cdp.detach();
  });
});
