// The day records' hand-overs against the local server in-process: each hand-over of a closed
// editor visit sends one validly signed day report, a day change's hand-over none, and a report the
// server refuses for its rate is sent again at the next start.

import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { post, signUp, testDeviceId, testPost, type SignedInDevice } from '../../../server/broker/broker-test-support';
import { startTestServer, type RunningServer } from '../../../server/test-server';
import { captureLog } from '../../data/test-support/log-capture';
import { SettingsStore } from '../../data/settings-store';
import { EndpointSet } from '../../net/http/endpoint-set';
import { HttpClient } from '../../net/http/http-client';
import { SignInterceptor } from '../../net/http/sign-interceptor';
import { NodeAppFs } from '../../platform/node/files';
import { MemoryPreferences } from '../../platform/prefs';
import { encodeWriteEvents, wordsFileHeader } from '../words/words-file';
import { WriteEventUnitEnter, WriteEventUnitInput, WriteEventUnitLeave } from '../words/write-event';
import { REPORTS_PER_MINUTE, REPORTS_TOO_OFTEN } from '../../../server/stats/stat-report-routes';
import { fromWordsInfo, reportJson } from '../model/write-stat-day';
import { parseWordsFile } from '../words/words-file';
import { WRITE_RECORD_REPORT_KEY, WriteRecordManager } from './write-record-manager';
import { postStatReport } from './write-report-request';

/** 2026-03-02 00:00 as wall seconds. */
const DAY = 1_772_409_600;
const ID = 9001;
const STORED = '/sync/21/9001.words';
const COPY = `${STORED}.editable`;

let server: RunningServer;
let who: SignedInDevice;
// The server's clock and the signing's run with real time, moved on where a test waits out a minute.
let shift = 0;
const now = () => Date.now() + shift;

/** A new account registered before DAY, so that DAY's reports lie within its range. */
async function author(phone: string, deviceId: string): Promise<SignedInDevice> {
  const signed = await signUp(server, phone, deviceId);
  await testPost(server, '/__test/registerTime', { uid: signed.uid, time: (DAY - 30 * 86_400) * 1000 });
  return signed;
}

// A server start and a sign-up that hashes a password.
beforeAll(async () => {
  server = await startTestServer({ staticDir: '/nonexistent', dataDir: mkdtempSync(join(tmpdir(), 'tm-write-record-')), accounts: { now, codeCountdownS: 0, announceCode: () => undefined } });
  who = await author('13900004601', testDeviceId(461));
}, 20_000);
afterAll(() => server.close());

/** The device's manager over a words file of DAY in a fresh folder, reporting to the server as `author`. */
async function deviceManager(author: SignedInDevice) {
  const fs = new NodeAppFs(mkdtempSync(join(tmpdir(), 'tm-write-record-fs-')));
  await fs.mkdir('/sync/21', { recursive: true });
  await fs.writeFile(STORED, wordsFileHeader(2, author.deviceId, DAY));
  await fs.copyFile(STORED, COPY);
  const settings = new SettingsStore();
  await settings.open(new MemoryPreferences());
  const client = new HttpClient({ baseUrl: server.url, headers: { Device: `1:120:${author.deviceId}`, Token: author.business } });
  client.addInterceptor(new SignInterceptor(now));
  const writer = () => new EndpointSet(client, `${server.url}writer/`);
  const manager = new WriteRecordManager({
    settings,
    fs,
    sync: () => ({
      getDocumentClient: async (id) => (id === ID ? { id, changed: 1, status: 0 } : null),
      modifyDocument: async (document) => {
        await fs.copyFile(COPY, STORED);
        return { ...document, attrs: [] };
      },
    }),
    records: async () => ({
      writeRecordById: async (id) => (id === ID ? { id, words: STORED } : null),
      hasNoWriteRecords: async () => false,
    }),
    account: () => ({ uid: author.uid, token: author.login }),
    isConnected: async () => true,
    settleConnectivity: async () => undefined,
    postStatReport: (body) => postStatReport(body, writer),
  });
  const visit = async (start: number, words: number) =>
    fs.appendFile(COPY, encodeWriteEvents([new WriteEventUnitEnter(DAY + start), new WriteEventUnitInput(DAY + start + 5, words), new WriteEventUnitLeave(DAY + start + 60)]));
  return { fs, settings, manager, visit, writer };
}

const reportHits = async () => ((await testPost(server, '/__test/hits', { path: '/writer/stat/report2' })) as { data: { count: number } }).data.count;
const storedReports = async (author = who) => (await post(server, '/__test/statReports', { uid: author.uid }, author.deviceId)).data!.list as { deviceId: string; day: number; report: { word: number } }[];

describe('the day report of each hand-over', () => {
  it('sends one signed report per closed visit and none for a day change or an unchanged copy', async () => {
    const { settings, manager, visit } = await deviceManager(who);
    const reported = () => expect.poll(() => settings.containsKey(WRITE_RECORD_REPORT_KEY + who.uid)).toBe(false);
    expect(who.login.length).toBeGreaterThan(64);
    const before = await reportHits();

    await visit(9 * 3600, 120);
    await manager.change(ID, DAY, COPY, true);
    await reported();
    expect(await reportHits()).toBe(before + 1);

    // The finishing write at a day change asks for no report; an unchanged copy hands nothing over.
    await visit(10 * 3600, 30);
    await manager.change(ID, DAY, COPY, true, false);
    await manager.change(ID, DAY, COPY, true);
    expect(await reportHits()).toBe(before + 1);

    await visit(11 * 3600, 50);
    await manager.change(ID, DAY, COPY, true);
    await reported();
    expect(await reportHits()).toBe(before + 2);
    expect((await storedReports()).map((entry) => [entry.deviceId, entry.day, entry.report.word])).toEqual([[who.deviceId, DAY, 200]]);
  });

  it('keeps the report mark when the server refuses a report for its rate, and sends the day at the next start', async () => {
    const author2 = await author('13900004602', testDeviceId(462));
    const { fs, settings, manager, visit, writer } = await deviceManager(author2);
    await visit(9 * 3600, 80);
    // Another client of the account has used up the minute.
    const filler = reportJson(fromWordsInfo(parseWordsFile(await fs.readFile(COPY), COPY)));
    for (let i = 0; i < REPORTS_PER_MINUTE; i++) await postStatReport({ ...filler, day: DAY - (i + 1) * 86_400 }, writer);
    const before = await reportHits();

    const log = captureLog();
    try {
      await manager.change(ID, DAY, COPY, true);
      await expect.poll(() => reportHits()).toBe(before + 1);
      await expect.poll(() => manager.reporting).toBe(false);
      expect(log.has(new RegExp(`WriteRecordManager#_report:${REPORTS_TOO_OFTEN}`))).toBe(true);
    } finally {
      log.stop();
    }
    expect(settings.getIntOrNull(WRITE_RECORD_REPORT_KEY + author2.uid)).toBe(ID);
    expect((await storedReports(author2)).filter((entry) => entry.day === DAY)).toEqual([]);

    // A minute on, the minute's reports have aged out.
    shift += 61_000;
    try {
      await manager.checkWriteRecordModify();
      expect(settings.containsKey(WRITE_RECORD_REPORT_KEY + author2.uid)).toBe(false);
      expect((await storedReports(author2)).filter((entry) => entry.day === DAY).map((entry) => entry.report.word)).toEqual([80]);
    } finally {
      shift -= 61_000;
    }
  });
});
