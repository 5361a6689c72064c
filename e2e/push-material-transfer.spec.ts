// A material file put through the page's transfer queue crosses CORS to the object store on its
// own port; a second browser signed in to the same account downloads it, resuming from a partial
// file it already holds with a ranged request.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, usePhonePage } from './harness';

/**
 * `toEqual` ignores an undefined `message` but not a set one, so expecting just `id` and `kind`
 * also proves that the row came back without a message.
 */
interface RowState {
  id: number;
  kind: string;
  message?: string;
}

interface AppHandle {
  account: {
    session(): { uid: number };
    sendValidCode(usage: number, receiver: string): Promise<unknown>;
    checkValidCode(usage: number, receiver: string, code: string): Promise<{ ticket: string; flag?: number }>;
    submitLoginEasy(type: number, identity: string, credential: string, flag: number | null, password: string | null): Promise<true | string>;
    runMaterialTransfers(): Promise<{ uploads: RowState[]; downloads: RowState[]; folder: string }>;
  };
  platform: { fs: { mkdir(path: string, options: { recursive: boolean }): Promise<void>; writeFile(path: string, data: Uint8Array): Promise<void>; readFile(path: string): Promise<Uint8Array> } };
  writer: { current: { connection: { execute(sql: string, params: unknown[]): Promise<unknown> } } };
}

type WithApp = typeof globalThis & { __app?: AppHandle };

const PHONE_NUMBER = '13200000801';
/**
 * Used both as the row's `filesize` and as the length of `content`; the two have to agree.
 */
const SIZE = 10_000;

/**
 * Answers the `data` field of the reply, which may be null; callers that need a value assert it
 * with `!`.
 */
async function testHook(path: string, body: Record<string, unknown>): Promise<Record<string, unknown> | null> {
  const reply = await fetch(new URL(`__test/${path}`, baseUrl()), { method: 'POST', body: JSON.stringify(body) });
  return ((await reply.json()) as { data: Record<string, unknown> | null }).data;
}

async function appReady(page: Page): Promise<void> {
  await page.waitForFunction(() => (globalThis as WithApp).__app?.account !== undefined, undefined, { timeout: 30_000 });
}

/**
 * By code, the sign-in also hands over the password 'pass_word1'; the other way uses that same
 * password as its credential. The test therefore signs in by code first, and the second browser
 * follows with the password.
 */
async function signIn(page: Page, byCode: boolean): Promise<void> {
  if (byCode) {
    await page.evaluate((number) => (globalThis as WithApp).__app!.account.sendValidCode(11, number), PHONE_NUMBER);
    const code = (await testHook('lastCode', { receiver: PHONE_NUMBER }))!.code as string;
    const ok = await page.evaluate(
      async ([number, given]) => {
        const account = (globalThis as WithApp).__app!.account;
        const checked = await account.checkValidCode(11, number!, given!);
        return account.submitLoginEasy(1, number!, checked.ticket, checked.flag ?? null, 'pass_word1');
      },
      [PHONE_NUMBER, code],
    );
    expect(ok).toBe(true);
    return;
  }
  const ok = await page.evaluate((number) => (globalThis as WithApp).__app!.account.submitLoginEasy(2, number, 'pass_word1', null, null), PHONE_NUMBER);
  expect(ok).toBe(true);
}

/** Puts a material row (and optionally bytes at a path of its folder) into the page's writer database. */
async function addMaterial(page: Page, transferType: number, progress: number, file: { name: string; bytes: number[] } | null): Promise<string> {
  return page.evaluate(
    async ([type, done, given, size]) => {
      const app = (globalThis as WithApp).__app!;
      // This run is made for the folder's path. It comes before the insert, so it can't transfer
      // the row being prepared.
      const { folder } = await app.account.runMaterialTransfers();
      // The trailing slash is cut for `mkdir` but kept in `folder`, since file names are appended
      // to it directly.
      await app.platform.fs.mkdir(folder.replace(/\/$/, ''), { recursive: true });
      // The bytes are in place before the row is, so a pass started meanwhile by the end of the
      // sync can't meet the row without its file. They cross into the page as a plain number array
      // and become a `Uint8Array` here.
      if (given) await app.platform.fs.writeFile(`${folder}${given.name}`, new Uint8Array(given.bytes));
      // The parameters are size, progress and transfer type, in that order. The id 9001 is fixed,
      // so this works once per database, and `self` plus `extension` give the file name m9001.bin
      // that the test uses.
      await app.writer.current.connection.execute(
        "INSERT INTO write_asset (id,parent,name,extension,filesize,mimetype,progress,attachment,trashedAt,createdAt,updatedAt,self,hidden,transferType,transferSize,transferAt) VALUES (9001,'root','图片','.bin',?1,'application/octet-stream',?2,x'',0,1,1,'m9001',0,?3,0,0)",
        [size, done, type],
      );
      return folder;
    },
    [transferType, progress, file, SIZE] as const,
  );
}

/**
 * Values stay within 0 to 250, so each fits a byte, and the pattern repeats every 251 bytes. As
 * 3000 is no multiple of 251, a download resumed at the wrong place shows: byte 3000 is 21000 %
 * 251 = 167, while byte 0 is 0.
 */
const content = Array.from({ length: SIZE }, (_, i) => (i * 7) % 251);

describe('material transfers in the browser', () => {
  const first = usePhonePage(
    async (page) => {
      await page.goto(baseUrl());
      await appReady(page);
    },
    { agree: true },
  );
  const second = usePhonePage(
    async (page) => {
      await page.goto(baseUrl());
      await appReady(page);
    },
    { agree: true },
  );

  it('uploads across CORS to the store, and another browser resumes its download with a range', async () => {
    await signIn(first.page, true);
    const uid = (await first.page.evaluate(() => (globalThis as WithApp).__app!.account.session())).uid;
    // Type 1 with progress 0 makes the row an upload; the second browser's row, type 2 with
    // progress 1, is a download.
    await addMaterial(first.page, 1, 0, { name: 'm9001.bin', bytes: content });
    const uploaded = await first.page.evaluate(() => (globalThis as WithApp).__app!.account.runMaterialTransfers());
    expect(uploaded.uploads).toEqual([{ id: 9001, kind: 'none' }]);
    const assetPath = `/u/${uid}/asset/m9001.bin`;
    // The end of the sign-in's sync may start the same pass: the store's log is read, not cleared.
    const putRequests = ((await testHook('storeRequests', {}))!.requests as { method: string; path: string }[]).filter((r) => r.method === 'PUT' && r.path === assetPath);
    // Exactly one PUT, even if the sync's own pass ran beside the one called here: the file must
    // not be sent twice.
    expect(putRequests).toHaveLength(1);

    await signIn(second.page, false);
    // The partial file has the final name plus ".tmp" and holds the first 3000 of the 10000 bytes,
    // so 7000 are left to fetch.
    await addMaterial(second.page, 2, 1, { name: 'm9001.bin.tmp', bytes: content.slice(0, 3000) });
    const downloaded = await second.page.evaluate(() => (globalThis as WithApp).__app!.account.runMaterialTransfers());
    expect(downloaded.downloads).toEqual([{ id: 9001, kind: 'none' }]);
    const gets = ((await testHook('storeRequests', {}))!.requests as { method: string; path: string; range: string | null }[]).filter((r) => r.method === 'GET' && r.path === assetPath);
    // One GET, open-ended from the first byte not yet held. A restart from zero would have another
    // range or none, and a retry would add a second entry.
    expect(gets.map((r) => r.range)).toEqual(['bytes=3000-']);
    // Read under the final name, without ".tmp". `Array.from` makes the bytes a plain array that
    // compares with `content`.
    const bytes = await second.page.evaluate(async (folder) => Array.from(await (globalThis as WithApp).__app!.platform.fs.readFile(`${folder}m9001.bin`)), downloaded.folder);
    expect(bytes).toEqual(content);
    expect(first.errors).toEqual([]);
    expect(second.errors).toEqual([]);
  });
});
