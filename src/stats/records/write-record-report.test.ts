// The day records' hand-overs against the local server in-process: each hand-over of a closed
// editor visit sends one validly signed day report, a day change's hand-over none.

import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { post, signUp, testDeviceId, testPost, type SignedInDevice } from '../../../server/broker/broker-test-support';
import { startTestServer, type RunningServer } from '../../../server/test-server';
import { SettingsStore } from '../../data/settings-store';
import { EndpointSet } from '../../net/http/endpoint-set';
import { HttpClient } from '../../net/http/http-client';
import { SignInterceptor } from '../../net/http/sign-interceptor';
import { NodeAppFs } from '../../platform/node/files';
import { MemoryPreferences } from '../../platform/prefs';
import { encodeWriteEvents, wordsFileHeader } from '../words/words-file';
import { WriteEventUnitEnter, WriteEventUnitInput, WriteEventUnitLeave } from '../words/write-event';
import { WRITE_RECORD_REPORT_KEY, WriteRecordManager } from './write-record-manager';
import { postStatReport } from './write-report-request';

/** 2026-03-02 00:00 as wall seconds. */
const DAY = 1_772_409_600;
const ID = 9001;
const STORED = '/sync/21/9001.words';
const COPY = `${STORED}.editable`;

let server: RunningServer;
let who: SignedInDevice;

beforeAll(async () => {
  server = await startTestServer({ staticDir: '/nonexistent', dataDir: mkdtempSync(join(tmpdir(), 'tm-write-record-')), accounts: { codeCountdownS: 0, announceCode: () => undefined } });
  who = await signUp(server, '13900004601', testDeviceId(461));
});
afterAll(() => server.close());

const reportHits = async () => ((await testPost(server, '/__test/hits', { path: '/writer/stat/report2' })) as { data: { count: number } }).data.count;
const storedReports = async () => (await post(server, '/__test/statReports', { uid: who.uid }, who.deviceId)).data!.list as { deviceId: string; day: number; report: { word: number } }[];

describe('the day report of each hand-over', () => {
  it('sends one signed report per closed visit and none for a day change or an unchanged copy', async () => {
    const fs = new NodeAppFs(mkdtempSync(join(tmpdir(), 'tm-write-record-fs-')));
    await fs.mkdir('/sync/21', { recursive: true });
    const header = wordsFileHeader(2, who.deviceId, DAY);
    await fs.writeFile(STORED, header);
    await fs.copyFile(STORED, COPY);
    const settings = new SettingsStore();
    await settings.open(new MemoryPreferences());
    const client = new HttpClient({ baseUrl: server.url, headers: { Device: `1:120:${who.deviceId}`, Token: who.business } });
    client.addInterceptor(new SignInterceptor());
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
      account: () => ({ uid: who.uid, token: who.login }),
      isConnected: async () => true,
      settleConnectivity: async () => undefined,
      postStatReport: (body) => postStatReport(body, () => new EndpointSet(client, `${server.url}writer/`)),
    });
    const visit = async (start: number, words: number) =>
      fs.appendFile(COPY, encodeWriteEvents([new WriteEventUnitEnter(DAY + start), new WriteEventUnitInput(DAY + start + 5, words), new WriteEventUnitLeave(DAY + start + 60)]));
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
});
