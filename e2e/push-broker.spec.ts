// The page signed in through the app's own sign-in service connects to the local broker over
// WebSocket on its own origin; a kick-out the server pushes for this device shows the offline
// notice with its two choices.

import { create, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { KickoutType, PushKickoutSchema } from '../src/net/message/gen/push_pb';
import { PushCode } from '../src/net/message/push-codes';
import { animationsSettled, baseUrl, screenshot, usePhonePage } from './harness';
import { accountServicesReady, testHook } from './account-server';

/**
 * A hand-written view of the page's account object. The cast through `WithApp` means the compiler
 * can't compare it with the app's own class, so a method renamed there shows up first when the
 * test runs.
 */
interface AccountHandle {
  session(): { uid: number; token: string };
  deviceId(): string;
  sendValidCode(usage: number, receiver: string): Promise<unknown>;
  checkValidCode(usage: number, receiver: string, code: string): Promise<{ ticket: string; flag?: number }>;
  submitLoginEasy(type: number, identity: string, credential: string, flag: number | null, password: string | null): Promise<true | string>;
  messageConnected(): boolean;
  onlineDeviceCount(): number;
}

type WithApp = typeof globalThis & { __app?: { account: AccountHandle } };

const PHONE_NUMBER = '13200000701';

const appReady = accountServicesReady;

describe('the message service in the browser', () => {
  const phone = usePhonePage(
    async (page) => {
      await page.goto(baseUrl());
      await appReady(page);
    },
    { agree: true },
  );

  it('connects over WebSocket after a sign-in and goes offline on a kick-out of this device', async () => {
    const { page } = phone;
    const sockets: string[] = [];
    // The listener goes on before the sign-in, because Playwright doesn't replay a socket that
    // opened earlier.
    page.on('websocket', (socket) => sockets.push(socket.url()));
    await page.evaluate((number) => (globalThis as WithApp).__app!.account.sendValidCode(11, number), PHONE_NUMBER);
    const code = (await testHook('lastCode', { receiver: PHONE_NUMBER }))!.code as string;
    // The callback runs in the page and can't see the test's variables, so the number and the code
    // go in as arguments. The check trades the code for a ticket, and the ticket is the credential
    // of the sign-in.
    const signedIn = await page.evaluate(
      async ([number, given]) => {
        const account = (globalThis as WithApp).__app!.account;
        const checked = await account.checkValidCode(11, number!, given!);
        return account.submitLoginEasy(1, number!, checked.ticket, checked.flag ?? null, 'pass_word1');
      },
      [PHONE_NUMBER, code],
    );
    expect(signedIn).toBe(true);
    // The connection comes up some time after the sign-in answers, so the count is polled before
    // `messageConnected` is read once.
    await page.waitForFunction(() => (globalThis as WithApp).__app!.account.onlineDeviceCount() === 1, undefined, { timeout: 15_000 });
    expect(await page.evaluate(() => (globalThis as WithApp).__app!.account.messageConnected())).toBe(true);
    // Replacing just the leading "http" turns http into ws and https into wss. The base address
    // has to end in a slash for "mqtt" to become the path.
    expect(sockets.some((url) => url === `${baseUrl().replace(/^http/, 'ws')}mqtt`)).toBe(true);

    const { uid } = await page.evaluate(() => (globalThis as WithApp).__app!.account.session());
    const deviceId = await page.evaluate(() => (globalThis as WithApp).__app!.account.deviceId());
    const body = toBinary(PushKickoutSchema, create(PushKickoutSchema, { deviceId, type: KickoutType.userLoginLimit }));
    // The message names this page's own device id, and the topic comes from the signed-in uid.
    // Base64 carries the protobuf bytes as a plain string.
    const pushed = await testHook('push', { topic: `p/${uid}`, code: PushCode.Kickout, body: Buffer.from(body).toString('base64') });
    expect(pushed).toEqual({ receivers: 1 });
    // `isVisible` answers at once without waiting, so the notice's text is awaited before the two
    // buttons are looked at.
    await page.getByText('请增加登录设备数').waitFor();
    await expect(page.getByRole('button', { name: '离线使用' }).isVisible()).resolves.toBe(true);
    await expect(page.getByRole('button', { name: '重新上线' }).isVisible()).resolves.toBe(true);
    await animationsSettled(page);
    await screenshot(page, 'push-kickout-notice');
    await page.getByRole('button', { name: '离线使用' }).click();
    // Choosing offline use leaves the kick-out's type name in place of the session token.
    await page.waitForFunction(() => (globalThis as WithApp).__app!.account.session().token === 'userLoginLimit');
    expect(phone.errors).toEqual([]);
  });
});
