// The room's actions between two phones on the real app against the local server, both signed in
// through the login page and in the hall from the mine tab's "休闲拼字": the preferences' refusal,
// the invitation sheet and its "更多" text, a report from a player card, the veil while one phone
// is offline (a prepare then fails with a toast), the float under a dialog and its snap, a kick in
// prepare, a dissolved room and the creation pause.

import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServerAccount, signedInPhone, testHook, type SignedInPhone } from './account-server';
import { animationsSettled, launchBrowser, screenshot, touchLongPress } from './harness';
import { createRoom, onlyShare, recordShares, roomOf, toHall } from './race-hall';

/**
 * A owns the first room and B joins it; in the last test B creates the room and A is its member.
 */
const A = { address: 'racer-actions-a@ex.com', device: '1:120:abcdefabcdefabcdefabcdefab0c2071' };
const B = { address: 'racer-actions-b@ex.com', device: '1:120:abcdefabcdefabcdefabcdefab0c2072' };
const PASSWORD = 'race_pw1';


/**
 * Matches only while the dialog's phase is "open". The locator is looked up anew at each use, so
 * waiting for it to be detached ends as soon as the dialog leaves that phase, even if its element
 * is still in the document.
 */
const openDialog = (page: Page, text: string) => page.locator('[data-phase="open"]').filter({ hasText: text });

/** The hall's search with the room number; waits for the room page in prepare. */
async function joinBySearch(page: Page, roomNo: number): Promise<void> {
  // The hall must be showing, as the search starts from its button.
  await page.locator('[data-hall-action="search"]').click();
  await page.getByLabel('请输入您想搜索的房间号').fill(String(roomNo));
  await page.locator('[data-race-dialog="search"]').getByRole('button', { name: '搜索房间' }).click();
  // The room page can be there before its state is, so the lifecycle attribute is polled instead
  // of the mere element.
  await expect.poll(() => roomOf(page).getAttribute('data-lifecycle'), { timeout: 20_000 }).toBe('prepare');
}

/** Leaves the room page by its back button for the page below (the hall). */
async function leaveRoomPage(page: Page): Promise<void> {
  // This closes the page but not the membership: afterwards the player is still in the room, and
  // the float stands for it. The tests of the float and of the dissolved room rely on that.
  await animationsSettled(page);
  await roomOf(page).getByRole('button', { name: '返回' }).first().click();
  await roomOf(page).waitFor({ state: 'detached', timeout: 10_000 });
}

/** A room menu entry, and the question's "确定" after it. */
async function roomMenu(page: Page, entry: string, question: string): Promise<void> {
  await roomOf(page).getByRole('button', { name: '房间菜单' }).click();
  const menu = page.locator('[data-room-menu]');
  await menu.waitFor();
  // The menu moves while it opens, so the entry is clicked once it has come to rest.
  await animationsSettled(page);
  await menu.getByRole('menuitem', { name: entry }).click();
  const asked = openDialog(page, question);
  await asked.getByRole('button', { name: '确定' }).click();
  await asked.waitFor({ state: 'detached', timeout: 10_000 });
}

/** The notice of a closed room, answered with "知道了". */
async function dismissNotice(page: Page, title: string): Promise<void> {
  const notice = openDialog(page, title);
  // The notice is set off by the server, so the click itself waits up to 15 seconds for it to
  // appear.
  await notice.getByRole('button', { name: '知道了' }).click({ timeout: 15_000 });
  await notice.waitFor({ state: 'detached', timeout: 10_000 });
}

/**
 * Adds one picture through the file chooser and the crop page. The count is the number of pictures
 * the report should hold afterwards, not the number to add; it also names the file.
 */
async function addScreenshot(page: Page, body: Locator, count: number): Promise<void> {
  // A 300 by 200 piece of the page itself serves as a valid PNG, so the test needs no picture file
  // on disk.
  const picture = await page.screenshot({ type: 'png', clip: { x: 0, y: 0, width: 300, height: 200 } });
  // Listening starts before the click and is awaited after it; a chooser that opened before anyone
  // listened would be missed and the wait would time out.
  const chooser = page.waitForEvent('filechooser');
  await body.getByRole('button', { name: '添加截图' }).click();
  await (await chooser).setFiles({ name: `shot${count}.png`, mimeType: 'image/png', buffer: picture });
  const crop = page.locator('[data-crop-page]');
  // The picture has to be loaded into the crop page before "完成" can take it over.
  await expect.poll(() => crop.getAttribute('data-crop-page'), { timeout: 15_000 }).toBe('ready');
  await crop.getByRole('button', { name: '完成' }).click();
  await expect.poll(() => body.locator('[data-report-image]').count(), { timeout: 15_000 }).toBe(count);
}

// The tests form one sequence on two phones and depend on their order: the sharing test creates
// the room and brings B in, the report, veil, float and kick tests go on in that room, and the
// last one dissolves it. Running a later test alone finds no room.
describe('the room actions between two phones', () => {
  let browser: Browser;
  let a: SignedInPhone;
  let b: SignedInPhone;
  // Both numbers are set by the sharing test and read by the report test, which would otherwise
  // look for a seat of player 0.
  let roomNo = 0;
  let uidA = 0;

  beforeAll(async () => {
    browser = await launchBrowser();
    await createServerAccount(A.device, A.address, PASSWORD);
    await createServerAccount(B.device, B.address, PASSWORD);
    // The accounts must exist before the sign-in, which then runs on both phones at the same time.
    [a, b] = await Promise.all([signedInPhone(browser, A.address, PASSWORD), signedInPhone(browser, B.address, PASSWORD)]);
    // Recording has to be in place before the sharing test hands over its text, which onlyShare
    // reads back; only A shares anything.
    await recordShares(a.page);
  }, 120_000);

  afterAll(async () => {
    // When the browser failed to launch the variable is still unset, and the optional call keeps
    // this hook from adding a second error.
    await browser?.close();
  });

  it('opens the preferences from the hall menu and refuses the silent finish without auto-prepare', { timeout: 90_000 }, async () => {
    const { page } = b;
    await toHall(page);
    await page.getByRole('button', { name: '更多' }).click();
    const menu = page.locator('[data-popup-menu]');
    await menu.waitFor();
    await animationsSettled(page);
    await menu.getByRole('menuitem', { name: '偏好设置' }).click();
    const body = page.locator('[data-page="spelling_setting"]');
    await body.getByText('拼字结束以后').waitFor({ timeout: 15_000 });
    await page.locator('[data-route-name^="/spelling_setting"] [data-title-bar]').getByText('拼字偏好设置').waitFor();
    const toggle = (title: string) => body.getByRole('switch', { name: title });
    expect(await toggle('自动准备下一局').getAttribute('aria-checked')).toBe('false');
    await toggle('不显示拼字战报').click();
    await page.getByText('请先开启‘自动准备下一局’，才能启用‘不显示拼字战报’').waitFor();
    // The refused tap must leave the switch off, not merely show the message.
    expect(await toggle('不显示拼字战报').getAttribute('aria-checked')).toBe('false');
    await screenshot(page, 'race-actions-preferences');
    // B goes back to the hall because the next test starts B's search from there.
    await page.locator('[data-route-name^="/spelling_setting"] [data-title-bar] [aria-label="返回"]').first().click();
    await body.waitFor({ state: 'detached', timeout: 10_000 });
    await page.locator('[data-page="spelling_home"] [data-hall-action="create"]').waitFor();
  });

  it('shares the room: "分享房间" opens the invitation sheet and "更多" hands its text to the system sheet', { timeout: 90_000 }, async () => {
    await toHall(a.page);
    // The number is kept outside the test, since the report test checks it too.
    roomNo = await createRoom(a.page);
    await joinBySearch(b.page, roomNo);
    const panel = roomOf(a.page).locator('[data-panel="prepare"]');
    await expect.poll(() => panel.locator('[data-seat]:not([data-seat="free"])').count(), { timeout: 15_000 }).toBe(2);
    // A taken seat carries its player's id in the attribute where a free one says "free". The
    // first taken seat is the owner's.
    uidA = Number(await panel.locator('[data-seat]:not([data-seat="free"])').first().getAttribute('data-seat'));
    // Catches a wrong read: a null attribute becomes 0 and a text such as "free" becomes NaN, and
    // neither is greater than 0.
    expect(uidA).toBeGreaterThan(0);

    const { page } = a;
    await roomOf(page).getByRole('button', { name: '房间菜单' }).click();
    const menu = page.locator('[data-room-menu]');
    await menu.waitFor();
    await animationsSettled(page);
    await menu.getByRole('menuitem', { name: '分享房间' }).click();
    // The sheet is found by its "更多" entry, matched as the whole text so that a longer text
    // containing the word does not count.
    const sheet = page.locator('[data-phase="open"]').filter({ has: page.getByText('更多', { exact: true }) });
    for (const target of ['QQ', '微信', '微博', '更多']) await sheet.getByText(target, { exact: true }).waitFor();
    await animationsSettled(page);
    await screenshot(page, 'race-actions-invite-sheet');
    await sheet.getByText('更多', { exact: true }).click();
    const shared = await onlyShare(page);
    // The origin is read from the running page, so the expected link follows whatever port the
    // local server has.
    const origin = new URL(page.url()).origin;
    const title = `拼字不是博弈，而是和优秀的你一起努力！\n房间号: ${roomNo} 字数赛: 500字`;
    // The link ends in the room number: room 1234 gives "/s/1234" after the origin, set off from
    // the title by one space.
    expect(shared.text).toBe(`风铃起，我在Talmeri拼字等你\n${title} ${origin}/s/${roomNo}`);
    expect(await page.getByText(/^分享失败/).count()).toBe(0);
  });

  it('reports the owner from his player card with a reason and a screenshot, refusing a third', { timeout: 120_000 }, async () => {
    const { page } = b;
    const room = roomOf(page);
    // Uses the owner's id from the sharing test; B is still on the room page.
    await room.locator(`[data-seat="${uidA}"]`).click();
    const card = page.locator('[data-race-dialog="player-card"]');
    await card.waitFor();
    await animationsSettled(page);
    await screenshot(page, 'race-actions-player-card');
    await card.getByRole('button', { name: '举报' }).click();
    const body = page.locator('[data-page="spelling_report"]');
    await body.waitFor({ timeout: 15_000 });
    await body.getByRole('radio', { name: '干扰拼字' }).click();
    await body.getByLabel('情况描述').fill('房主一直刷屏');
    await addScreenshot(page, body, 1);
    await addScreenshot(page, body, 2);
    // Not done through addScreenshot, which would wait for a file chooser; with two pictures in
    // place the tap brings the refusal instead.
    await body.getByRole('button', { name: '添加截图' }).click();
    await page.getByText('不能再添加图片了哦').waitFor();
    await screenshot(page, 'race-actions-report');
    // One screenshot goes with the report: the first is taken away again by a long press.
    await touchLongPress(page, body.locator('[data-report-image="0"]'));
    await expect.poll(() => body.locator('[data-report-image]').count()).toBe(1);
    // The remaining picture has moved up to index 0 after the removal. Its address is read now
    // because the report page closes on success, and it is compared with what the server stored.
    const kept = (await body.locator('[data-report-image="0"] img').getAttribute('src'))!;

    await page.locator('[data-report-submit]').click();
    await page.getByText('举报成功！').waitFor({ timeout: 15_000 });
    await body.waitFor({ state: 'detached', timeout: 10_000 });
    await room.waitFor();
    const reports = ((await testHook('reports', {})) as { reports: Record<string, unknown>[] }).reports;
    // Exactly one report on the server also shows that the submission was not sent twice.
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({ userId: uidA, scene: 'spelling', option: '干扰拼字', content: '房主一直刷屏', image: kept, roomNo });
  });

  it('veils the room while the broker connection is down, where a prepare fails with a toast', { timeout: 150_000 }, async () => {
    const { page, context } = b;
    const room = roomOf(page);
    const veil = room.locator('[data-room-veil]');
    // Only B's context goes offline; A stays connected, so A's grid can be checked at the end.
    await context.setOffline(true);
    try {
      await veil.waitFor({ timeout: 60_000 });
      expect(await veil.innerText()).toBe('拼字连接已断开，请检查您的网络设置\n若设备网络正常，请联系客服反馈问题');
      // The veil lets the tap through to the button, which says why it failed.
      const prepare = room.locator('[data-room-button="prepare"]');
      expect(await prepare.innerText()).toBe('准备');
      // Playwright checks that the element under the finger is the button, so a veil that caught
      // the tap would make this time out.
      await prepare.tap();
      await page.getByText(/^操作失败: /).first().waitFor({ timeout: 15_000 });
      await screenshot(page, 'race-actions-veil');
    } finally {
      // Runs even when a check above fails, as the following tests share this context and would
      // otherwise start offline.
      await context.setOffline(false);
    }
    await veil.waitFor({ state: 'detached', timeout: 60_000 });
    expect(await room.getAttribute('data-connected')).toBe('true');
    // A's grid still shows B unprepared.
    const seatB = roomOf(a.page).locator('[data-panel="prepare"] [data-seat]:not([data-seat="free"])').nth(1);
    // The failed tap must not have reached the room: for A the second seat is still unprepared.
    // The kick test needs this too, since its question is the one for an unprepared player.
    expect(await seatB.getAttribute('data-prepared')).toBe('false');
  });

  it('hides the float under a covering dialog and on the room page, and snaps it to the nearer side', { timeout: 90_000 }, async () => {
    const { page } = b;
    await leaveRoomPage(page);
    const float = page.locator('[data-race-float]');
    await float.waitFor({ timeout: 10_000 });
    // The hall opens no dialog while one is in a room: the shelf's "创建书籍" sheet covers the
    // screen instead; the float goes, and comes back once the sheet is dismissed.
    await page.locator('[data-page="spelling_home"]').getByRole('button', { name: '关闭' }).first().click();
    await page.locator('[data-page="spelling_home"]').waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByRole('tab', { name: '书架' }).click();
    await float.waitFor({ state: 'visible', timeout: 10_000 });
    await page.getByText(/^(点此)?创建书籍$/).first().click();
    const sheet = page.locator('[data-book-edit]');
    await sheet.waitFor();
    // Here the float need only be invisible, because it returns with the sheet's dismissal; after
    // the kick it has to be detached.
    await float.waitFor({ state: 'hidden', timeout: 10_000 });
    await animationsSettled(page);
    await screenshot(page, 'race-actions-float-covered');
    // The click goes near the top of the mask. A click without a position aims at the middle,
    // where the sheet may lie over it.
    await page.locator('[data-overlay-mask]').last().click({ position: { x: 200, y: 40 } });
    await sheet.waitFor({ state: 'detached', timeout: 10_000 });
    await float.waitFor({ state: 'visible', timeout: 10_000 });

    // Dragged past the middle from the left edge, it snaps to the right side.
    await animationsSettled(page);
    const box = (await float.boundingBox())!;
    // The drag takes the float 30 in from its corner. The moves are split into steps so that the
    // page gets a run of pointer moves, as from a finger, rather than one jump.
    await page.mouse.move(box.x + 30, box.y + 30);
    await page.mouse.down();
    await page.mouse.move(box.x + 200, box.y + 130, { steps: 8 });
    // The pointer ends 230 to the right of where it went down: from a left of 16 the float is let
    // go at about 246 and then has to travel on to 336.
    await page.mouse.move(box.x + 260, box.y + 130, { steps: 4 });
    await page.mouse.up();
    await expect.poll(() => float.evaluate((el) => el.style.left), { timeout: 5_000 }).toBe(`${412 - 60 - 16}px`);
    // Dragged back a little left of the middle, it snaps to the left side.
    await animationsSettled(page);
    const moved = (await float.boundingBox())!;
    await page.mouse.move(moved.x + 30, moved.y + 30);
    await page.mouse.down();
    await page.mouse.move(moved.x - 100, moved.y + 30, { steps: 8 });
    // From a left of 336 the pointer goes down at 366 and up at 156, a way of 210, so the float is
    // let go at about 126 and slides on to 16.
    await page.mouse.move(moved.x - 180, moved.y + 30, { steps: 4 });
    await page.mouse.up();
    await expect.poll(() => float.evaluate((el) => el.style.left), { timeout: 5_000 }).toBe('16px');
    await screenshot(page, 'race-actions-float-snapped');

    // The room page hides it; leaving the page again shows it.
    await float.click();
    await roomOf(page).waitFor({ timeout: 10_000 });
    await float.waitFor({ state: 'hidden', timeout: 5_000 });
    // B ends off the room page but still in the room, which is how the kick test expects to find
    // it.
    await leaveRoomPage(page);
    await float.waitFor({ state: 'visible', timeout: 10_000 });
  });

  it('kicks B in prepare: B\'s float goes and B is told "被踢出房间"', { timeout: 90_000 }, async () => {
    const panel = roomOf(a.page).locator('[data-panel="prepare"]');
    // A has stayed on the room page since creating the room. The badge is "remove" and not
    // "readyRemove" because B is not prepared.
    await panel.locator('[data-badge="remove"]').click();
    const kick = openDialog(a.page, '该玩家当前尚未准备，是否将其踢出房间？');
    await kick.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => panel.locator('[data-seat]:not([data-seat="free"])').count(), { timeout: 15_000 }).toBe(1);

    const { page } = b;
    // B is no longer in a room, so the float must leave the document and not just be hidden.
    await page.locator('[data-race-float]').waitFor({ state: 'detached', timeout: 15_000 });
    const notice = openDialog(page, '被踢出房间');
    await notice.waitFor({ timeout: 15_000 });
    await notice.getByText('您已被房主踢出房间').waitFor();
    await animationsSettled(page);
    await screenshot(page, 'race-actions-kicked');
    await notice.getByRole('button', { name: '知道了' }).click();
    await notice.waitFor({ state: 'detached', timeout: 10_000 });
    // Closing the notice must not bring the float back.
    expect(await page.locator('[data-race-float]').count()).toBe(0);
  });

  it('dissolves a room: its member is told "房间解散"; a new room within 60 s of the last is refused', { timeout: 120_000 }, async () => {
    // A dissolves the room B was kicked out of, then joins the one B creates.
    await roomMenu(a.page, '解散房间', '是否确定解散当前拼字房间？');
    // The owner is told as well.
    await dismissNotice(a.page, '房间解散');
    // A has to be in the hall again, because joinBySearch begins there.
    await leaveRoomPage(a.page);
    await toHall(b.page);
    const second = await createRoom(b.page);
    await joinBySearch(a.page, second);
    // A leaves the page but stays a member, so the dissolution has to reach A through the float
    // and the notice alone.
    await leaveRoomPage(a.page);
    await a.page.locator('[data-race-float]').waitFor({ timeout: 10_000 });

    await roomMenu(b.page, '解散房间', '是否确定解散当前拼字房间？');
    await a.page.locator('[data-race-float]').waitFor({ state: 'detached', timeout: 15_000 });
    const notice = openDialog(a.page, '房间解散');
    await notice.waitFor({ timeout: 15_000 });
    await animationsSettled(a.page);
    await screenshot(a.page, 'race-actions-dissolved');
    await notice.getByRole('button', { name: '知道了' }).click();
    await notice.waitFor({ state: 'detached', timeout: 10_000 });

    // B left its dissolved room; its next creation comes too soon after the last.
    const { page } = b;
    await dismissNotice(page, '房间解散');
    await leaveRoomPage(page);
    await page.locator('[data-hall-action="create"]').click();
    const dialog = page.locator('[data-race-dialog="room-edit"]');
    // Filled in step by step here because this creation is meant to be refused and no room page
    // will open. It must come within 60 seconds of B's createRoom above, so slow steps added in
    // between would let it succeed.
    await dialog.getByRole('textbox', { name: '目标字数', exact: true }).fill('500', { timeout: 15_000 });
    await dialog.getByRole('button', { name: '确认创建' }).click();
    await page.getByText('创建房间太频繁，请稍后再操作哦~').waitFor({ timeout: 10_000 });
    await screenshot(page, 'race-actions-too-frequent');
    expect(await roomOf(page).count()).toBe(0);

    const offline = (error: string) => error.includes('ERR_INTERNET_DISCONNECTED');
    expect(a.errors).toEqual([]);
    // B was offline in the veil test, and requests failing then are expected; A never was, so A's
    // list must be entirely empty.
    expect(b.errors.filter((error) => !offline(error))).toEqual([]);
  });
});
