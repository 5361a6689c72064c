// Typed role attributes on the real app: system presets without an account, the preview and its
// checks, attributes shown on the role page, the delete, and the role order written once accepted.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appQuery, openAppWithBooks, openCatalog, pushAppRoute, type CatalogBooks } from './app-books';
import { animationsSettled, screenshot, usePhonePage } from './harness';

/**
 * Filled in by the set-up callback below, so it can be read inside the tests but not in the
 * describe body, which runs earlier. Most tests work in the long book; the sort test uses the dawn
 * book, where its three roles are the only rows it expects.
 */
let books: CatalogBooks;

/**
 * The part of the page's global __roleWrites that these tests touch. The type is a cast only, so a
 * change to the global shows up as a failure in the browser, not in the type check.
 */
interface RoleWrites {
  /**
   * One entry per accepted call. The outer list of keys has one item per document, the inner one a
   * "key=value" text per attribute, as in [['sort=200']] for one document with one change.
   */
  writes: { method: string; keys: string[][] }[];
  /**
   * The message the next write fails with. It serves for a single write: the tests set it once,
   * see the refusal, then repeat the same action and expect it to succeed.
   */
  refuseNext: string | null;
  getDocumentClients(ids: number[]): Promise<unknown[]>;
  /**
   * The two lists run in parallel: lists[i] holds the changes for clients[i].
   */
  modifyDocuments(clients: unknown[], lists: { key: string; value: number | string }[][]): Promise<unknown>;
}

/**
 * The result is serialised out of the page, so each call gives a snapshot that later writes don't
 * change. Call it again to see newer entries.
 */
const roleWrites = (page: Page) => page.evaluate(() => (globalThis as unknown as { __roleWrites: RoleWrites }).__roleWrites.writes);

/**
 * Makes a role by way of the edit page rather than the sync service, so the app picks its sort
 * itself. Waiting for the page to detach keeps calls in a row from overlapping, which gives the
 * roles their order.
 */
async function newRole(page: Page, bookId: number, name: string): Promise<void> {
  await pushAppRoute(page, '/role_edit', [bookId]);
  await page.locator('[data-page="role_edit"]').waitFor();
  await page.locator('[data-page="role_edit"] [data-role-name]').fill(name);
  await page.locator('[data-save-role]').click();
  await page.locator('[data-page="role_edit"]').waitFor({ state: 'detached' });
}

describe('role attributes in the app', () => {
  const phone = usePhonePage(async (page) => {
    books = await openAppWithBooks(page);
    await openCatalog(page, books.long, '长夜');
  }, { agree: true });

  it('adds a system preset without an account, checked against its bounds in the preview', async () => {
    const page = phone.page;
    await pushAppRoute(page, '/role_edit', [books.long]);
    await page.locator('[data-page="role_edit"]').waitFor();
    await page.locator('[data-role-name]').fill('苏二');
    await page.locator('[data-add-attr]').click();
    const add = page.locator('[data-page="add_role_attr"]');
    // Nothing has been tapped yet: the page presses the first preset itself once the presets have
    // loaded, so this waits for both the fetch and the selection.
    await add.locator('[data-preset-chip="年龄"][aria-pressed="true"]').waitFor({ timeout: 10_000 });
    await add.locator('[data-no-user-presets]').getByText('当前还没有添加预设属性呢~').waitFor();
    const input = add.locator('[data-attr-input="年龄"]');
    await input.fill('250');
    await add.locator('[data-validation="不能大于最大值:200"]').waitFor();
    // Lets the page finish sliding in before the picture.
    await animationsSettled(page);
    await screenshot(page, 'role-attr-preview-refused');
    await add.locator('[data-reset-preview]').click();
    // Reset brings back the preset's initial value, and with it the refusal goes. This 18 is also
    // what the role is saved with at the end of the test.
    expect(await input.inputValue()).toBe('18');
    expect(await add.locator('[data-validation]').count()).toBe(0);
    // Without an account a new preset and the clone of a system one ask to sign in.
    const toast = (text: string) => page.locator('[data-overlay-kind="toast"]', { hasText: text }).first();
    await add.locator('[data-new-preset]').click();
    await toast('单机模式无法使用该功能，请登录账号').waitFor();
    // The raw mouse works in viewport coordinates, so the press is aimed at the middle of the
    // chip's box. The box exists because the chip was waited for above.
    const chip = (await add.locator('[data-preset-chip="年龄"]').boundingBox())!;
    await page.mouse.move(chip.x + chip.width / 2, chip.y + chip.height / 2);
    await page.mouse.down();
    // hold: the mouse kept still past the chip's long press.
    await page.waitForTimeout(700);
    await page.mouse.up();
    // The wording differs from the toast for a new preset, so an earlier toast still on screen
    // can't satisfy this wait.
    await toast('单机模式无法使用克隆属性功能，请登录账号').waitFor();
    // A picture attribute picks from the material library on a sheet with corners of 12.
    await add.locator('[data-preset-chip="画像"]').click();
    await add.locator('[aria-label="添加图片"]').click();
    const sheet = page.locator('[data-dialog="MaterialPickerSheet"]');
    await sheet.waitFor();
    expect(await sheet.evaluate((card) => getComputedStyle(card).borderRadius)).toBe('12px 12px 0px 0px');
    // Going back here closes the sheet alone; the attribute page under it is still needed for the
    // next steps.
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    // The picture preset is still the pressed one, so 年龄 is chosen again before the attribute is
    // taken over into the role.
    await add.locator('[data-preset-chip="年龄"]').click();
    await page.locator('[data-attr-done]').click();
    await page.locator('[data-page="role_edit"] [data-role-attr="年龄"]').waitFor();
    await page.locator('[data-save-role]').click();
    await page.locator('[data-page="role_edit"]').waitFor({ state: 'detached' });
    const [row] = await appQuery(page, "SELECT attrCount, data FROM book_element WHERE name='苏二'");
    // The data maps an attribute id to its value. The id isn't fixed, hence \d+, while the whole
    // number is stored as a bare 18, unlike the decimal 3.0 in a later test.
    expect(row).toEqual({ attrCount: 1, data: expect.stringMatching(/^\{"\d+":18\}$/) });
  });

  it('fetches the system presets again when the network comes back after a failed fetch', async () => {
    const page = phone.page;
    // The route has to be in place before the attribute page opens, or its first fetch would get
    // through.
    await page.route('**/role/attr/system', (route) => route.abort('connectionfailed'));
    await pushAppRoute(page, '/role_edit', [books.long]);
    await page.locator('[data-page="role_edit"]').waitFor();
    await page.locator('[data-add-attr]').click();
    const add = page.locator('[data-page="add_role_attr"]');
    // count() doesn't wait, so the page is first given time to show its empty state; only then
    // does a count of zero chips mean something.
    await add.locator('[data-no-user-presets]').waitFor({ timeout: 10_000 });
    expect(await add.locator('[data-preset-chip]').count()).toBe(0);
    // Lifted before the network returns, otherwise the repeated fetch would be aborted as well.
    await page.unroute('**/role/attr/system');
    const networkUp = () => page.evaluate(() => (globalThis as unknown as { __app: { network: { isNetworkAvailable(): Promise<boolean> } } }).__app.network.isNetworkAvailable());
    await page.context().setOffline(true);
    // The app must have noticed that it is offline before the connection is restored. Switching
    // straight back could pass unseen, and then nothing would set off the new fetch.
    await expect.poll(networkUp, { timeout: 15_000 }).toBe(false);
    await page.context().setOffline(false);
    // The page was neither closed nor reopened, so the chip can only come from a fetch the app
    // started on its own.
    await add.locator('[data-preset-chip="年龄"][aria-pressed="true"]').waitFor({ timeout: 15_000 });
    await page.goBack();
    await add.waitFor({ state: 'detached' });
    await page.goBack();
    await page.locator('[data-page="role_edit"]').waitFor({ state: 'detached' });
  }, 60_000);

  it('previews a preset however long its json text', async () => {
    const page = phone.page;
    // The hint alone is 17 × 1024 = 17408 characters, so the json text is longer still.
    const json = JSON.stringify({ type: 'Text', name: '长篇', value: '', hint: '长'.repeat(17 * 1024) });
    // The preset's json is a string inside the JSON body, so it is encoded twice: once above and
    // once with the whole answer.
    await page.route('**/role/attr/system', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, desc: '成功', data: [{ name: '长篇', json }] }) }));
    await pushAppRoute(page, '/role_edit', [books.long]);
    await page.locator('[data-page="role_edit"]').waitFor();
    await page.locator('[data-add-attr]').click();
    const add = page.locator('[data-page="add_role_attr"]');
    await add.locator('[data-preset-chip="长篇"][aria-pressed="true"]').waitFor({ timeout: 10_000 });
    await add.locator('[data-preview] [data-attr-input="长篇"]').waitFor();
    expect(await add.locator('[data-preview-failure]').count()).toBe(0);
    // Gives later tests the real presets again; the next one needs 身高 and 性格.
    await page.unroute('**/role/attr/system');
    await page.goBack();
    await add.waitFor({ state: 'detached' });
    await page.goBack();
    await page.locator('[data-page="role_edit"]').waitFor({ state: 'detached' });
  });

  it('shows decimals without ".0" and choices joined by "、", and deletes the role from its page', async () => {
    const page = phone.page;
    await pushAppRoute(page, '/role_edit', [books.long]);
    await page.locator('[data-page="role_edit"]').waitFor();
    await page.locator('[data-role-name]').fill('周三');
    // The order matters: 身高 is added first, and the check of the stored data below expects another
    // value after it.
    for (const [preset, act] of [
      [
        '身高',
        async () => {
          // A decimal field keeps digits, "-" and "." as typed and drops letters, spaces and "\\".
          const height = page.locator('[data-page="add_role_attr"] [data-attr-input="身高"]');
          await height.fill('');
          // Typed key by key, so the filter sees every character. From "-1a .5\" the letter, the
          // space and the backslash drop out, leaving "-1.5".
          await height.pressSequentially('-1a .5\\');
          expect(await height.inputValue()).toBe('-1.5');
          await height.fill('3');
        },
      ],
      ['性格', async () => page.locator('[data-page="add_role_attr"] [data-option="内向"]').first().click()],
    ] as const) {
      await page.locator('[data-add-attr]').click();
      const add = page.locator('[data-page="add_role_attr"]');
      await add.locator(`[data-preset-chip="${preset}"]`).click();
      await act();
      await page.locator('[data-attr-done]').click();
      await page.locator(`[data-page="role_edit"] [data-role-attr="${preset}"]`).waitFor();
    }
    // While an attribute is lifted on the sort page its slot stays at 30 % under the raised row.
    await page.locator('[data-sort-attrs]').click();
    // The handle also carries a keyboard drag: Space on the focused handle lifts the row, with no
    // mouse path to time.
    await page.locator('[data-drag-handle="身高"]').focus();
    await page.keyboard.press('Space');
    const lifted = page.locator('[data-sort-lifted="身高"]');
    await lifted.waitFor();
    // Two elements stand for the row while it is lifted: the faded one that keeps its slot and the
    // raised copy checked next.
    expect(await page.locator('[data-sort-row="身高"][data-dragging]').evaluate((row) => getComputedStyle(row).opacity)).toBe('0.3');
    expect(await lifted.evaluate((row) => [row.getBoundingClientRect().height, getComputedStyle(row).boxShadow !== 'none'])).toEqual([56, true]);
    await screenshot(page, 'role-attr-sort-lifted');
    // Escape is heard only once the keyboard drag listens, on its own page timer.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    await page.keyboard.press('Escape');
    await lifted.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '关闭' }).click();
    await page.locator('[data-sort-row="身高"]').waitFor({ state: 'detached' });
    await page.locator('[data-save-role]').click();
    await page.locator('[data-page="role_edit"]').waitFor({ state: 'detached' });
    const [row] = await appQuery(page, "SELECT id, data FROM book_element WHERE name='周三'");
    // The 3 typed as a decimal is stored as 3.0. The comma holds only while 身高 isn't the last
    // attribute, which is why the drag above is cancelled and not dropped elsewhere.
    expect(row.data).toMatch(/:3\.0,/);
    await pushAppRoute(page, '/role_show', [books.long, row.id]);
    const show = page.locator('[data-page="role_show"]');
    await show.locator('[data-attr-view="身高"]').getByText('3cm', { exact: true }).waitFor();
    // Only 内向 was clicked, so 开朗 was already chosen in the preset, and the click added to the
    // choice instead of replacing it.
    expect(await show.locator('[data-attr-view="性格"]').textContent()).toBe('开朗、内向');
    // Values read in the bold 14 style; the decimal and the multiple-choice view stand 12 from their rows.
    const look = (name: string) => show.locator(`[data-attr-view="${name}"]`).evaluate((view) => [getComputedStyle(view).paddingTop, getComputedStyle(view).paddingBottom, getComputedStyle(view).fontWeight]);
    expect([await look('身高'), await look('性格')]).toEqual([
      ['12px', '12px', '700'],
      ['12px', '12px', '700'],
    ]);
    // Lets the page finish sliding in before the picture.
    await animationsSettled(page);
    await screenshot(page, 'role-show-attributes');
    // The second tab holds the role's outline, or the offer to bind one.
    await page.getByRole('tab', { name: '角色大纲' }).click();
    await page.locator(`[data-role-outline] [data-outline-binding-view="${row.id}"]`).getByText('尚未绑定角色大纲').waitFor();
    await page.getByRole('tab', { name: '角色资料' }).click();
    // A refused delete keeps the page, which still follows the role: a rename elsewhere shows.
    await page.evaluate(() => ((globalThis as unknown as { __roleWrites: RoleWrites }).__roleWrites.refuseNext = '删除被拒'));
    await page.locator('[data-role-show-menu]').click();
    await page.getByText('删除角色', { exact: true }).click();
    await page.getByRole('button', { name: '确 定' }).click();
    await page.locator('[data-overlay-kind="toast"]', { hasText: '删除被拒' }).first().waitFor();
    await page.evaluate(async (id) => {
      const sync = (globalThis as unknown as { __roleWrites: RoleWrites }).__roleWrites;
      // The rename goes past the page, straight through the sync service, so the new name can only
      // reach the page if it still listens to the role.
      await sync.modifyDocuments(await sync.getDocumentClients([id]), [[{ key: 'name', value: '周四' }]]);
    }, row.id as number);
    await show.locator('[data-show-field="名字"]').getByText('周四').waitFor();
    // The refusal was used up by the first try, so the same steps now delete the role.
    await page.locator('[data-role-show-menu]').click();
    await page.getByText('删除角色', { exact: true }).click();
    await page.getByRole('button', { name: '确 定' }).click();
    await page.getByText('已删除角色').waitFor();
    await show.waitFor({ state: 'detached' });
    // Looked up by id, since the role no longer has the name it was created with.
    expect(await appQuery(page, 'SELECT id FROM book_element WHERE id=?1', [row.id])).toEqual([]);
  });

  it('writes only the moved sort, and keeps the page after a refused write', async () => {
    const page = phone.page;
    for (const name of ['甲', '乙', '丙']) await newRole(page, books.dawn, name);
    // Sorted by place, so ids[0], ids[1] and ids[2] belong to 甲, 乙 and 丙.
    const ids = (await appQuery(page, 'SELECT id FROM book_element WHERE bookId=?1 ORDER BY sort', [books.dawn])).map((r) => r.id as number);
    // The last role gets an alias, which the sort page shows with its name.
    await page.evaluate(async ([middle, last]) => {
      const sync = (globalThis as unknown as { __roleWrites: RoleWrites }).__roleWrites;
      // 乙 moves from 200 to 250, which keeps it between 100 and 300: the order on the page is
      // unchanged, but one value is no longer the one its place calls for.
      await sync.modifyDocuments(await sync.getDocumentClients([middle!, last!]), [[{ key: 'sort', value: 250 }], [{ key: 'name', value: '丙，小丙' }]]);
    }, [ids[1], ids[2]]);
    expect((await appQuery(page, 'SELECT sort FROM book_element WHERE bookId=?1 ORDER BY sort', [books.dawn])).map((r) => r.sort)).toEqual([100, 250, 300]);
    await pushAppRoute(page, '/role_sort', books.dawn);
    await page.locator('[data-sort-row="丙，小丙"]').waitFor();
    // Lets the page finish sliding in before the picture.
    await animationsSettled(page);
    await screenshot(page, 'role-sort');
    // Counted after the set-up writes, so the slice below holds only what the sort page wrote.
    const before = (await roleWrites(page)).length;
    await page.evaluate(() => ((globalThis as unknown as { __roleWrites: RoleWrites }).__roleWrites.refuseNext = '写入被拒'));
    await page.locator('[data-sort-done]').click();
    await page.getByText('写入被拒').waitFor();
    // The row is still there after the refusal, so the page stayed open and 完成 can be tapped
    // again.
    expect(await page.locator('[data-sort-row="乙"]').count()).toBe(1);
    await page.locator('[data-sort-done]').click();
    await page.locator('[data-sort-row="乙"]').waitFor({ state: 'detached' });
    // With no row dragged, the places give 100, 200 and 300. 甲 and 丙 already hold theirs, so only
    // 乙 is written, and the refused try leaves no entry.
    expect((await roleWrites(page)).slice(before)).toEqual([{ method: 'modifyDocuments', keys: [['sort=200']] }]);
    expect((await appQuery(page, 'SELECT sort FROM book_element WHERE bookId=?1 ORDER BY sort', [books.dawn])).map((r) => r.sort)).toEqual([100, 200, 300]);
  });
});
