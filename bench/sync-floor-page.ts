// The instant round trips of a one-chapter edit done plainly from a page, for the floor of the
// two-page sync benchmark: bundled on its own and loaded into each phone's page, where it publishes
// `globalThis.__floor`. A plain client of the app's MQTT library connects to the broker's WebSocket
// on the page's own port as the app connects, on an account of the floor's own; the sending page
// reads the chapter's stored text in one statement, decodes it with the app's codec, packs it
// (JSON through gzip) into a request for the account's next sequence and publishes it to the sync
// service; the other page keeps the request it heard and, on the service's answer, unpacks it and
// writes it in one statement into a table of its own database. No sync engine, no worker.

import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import mqtt, { type MqttClient } from 'mqtt';
import { deviceClientOptions } from '../server/broker/device-client-options';
import { decodeChapterContent, type StoredContent } from '../src/data/dao-framework/content-codec';
import { framePayload, PushCode, unframePayload } from '../src/net/message/push-codes';
import { SyncRequestSchema, SyncResponseSchema, type SyncRequest } from '../src/sync/gen/sync_pb';

export interface FloorDevice {
  uid: number;
  deviceId: string;
  business: string;
}

type Connection = {
  execute(sql: string, params?: unknown[]): Promise<unknown>;
  query(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]>;
};

function connection(): Connection {
  return (globalThis as unknown as { __app: { writer: { current: { connection: Connection } } } }).__app.writer.current.connection;
}

async function through(stream: CompressionStream | DecompressionStream, bytes: Uint8Array): Promise<Uint8Array> {
  return new Uint8Array(await new Response(new Blob([bytes as BlobPart]).stream().pipeThrough(stream)).arrayBuffer());
}

let client: MqttClient | null = null;
let self: FloorDevice | null = null;
let sequence = 0;
const heard = new Map<number, SyncRequest>();
const answers = new Map<number, (error: number) => void>();
/** A write that failed, raised by the next read so the wait ends on it instead of its timeout. */
let failure: unknown = null;

function onMessage(_topic: string, payload: Uint8Array): void {
  const framed = unframePayload(payload);
  if (!framed) return;
  if (framed.code === PushCode.SyncRequest) {
    const request = fromBinary(SyncRequestSchema, framed.body);
    if (request.deviceId !== self!.deviceId) heard.set(request.requestId, request);
    return;
  }
  if (framed.code !== PushCode.SyncResponse) return;
  const answer = fromBinary(SyncResponseSchema, framed.body);
  const waiting = answers.get(answer.requestId);
  if (waiting) {
    answers.delete(answer.requestId);
    waiting(answer.error);
    return;
  }
  const request = heard.get(answer.requestId);
  heard.delete(answer.requestId);
  if (!request || answer.error !== 0) return;
  void through(new DecompressionStream('gzip'), request.datData).then((bytes) => {
    const change = JSON.parse(new TextDecoder().decode(bytes)) as { cid: string; content: string };
    return connection().execute('INSERT OR REPLACE INTO floor_chapter (cid, content) VALUES (?1, ?2)', [change.cid, change.content]);
  }).catch((error: unknown) => (failure = error));
}

const floor = {
  /** Connects as the app does (MQTT 5 over the page's WebSocket, clean start) and listens on the account's topics. */
  async connect(device: FloorDevice, startSequence: number): Promise<void> {
    self = device;
    sequence = startSequence;
    await connection().execute('CREATE TABLE IF NOT EXISTS floor_chapter (cid TEXT PRIMARY KEY, content TEXT)');
    client = await mqtt.connectAsync(`ws://${location.host}/mqtt`, { ...deviceClientOptions(device), resubscribe: false });
    client.on('message', onMessage);
    await client.subscribeAsync(`p/${device.uid}/#`, { qos: 0, nl: true });
  },

  /** The chapter's text sent as the account's next sequence; resolves on the service's answer. */
  async send(chapterId: number, cid: string): Promise<void> {
    const [row] = await connection().query('SELECT content FROM book_chapter WHERE id=?1', [chapterId]);
    const data = await through(new CompressionStream('gzip'), new TextEncoder().encode(JSON.stringify({ cid, content: decodeChapterContent(row!['content'] as StoredContent) })));
    const requestId = sequence * 256 + 1;
    const request = create(SyncRequestSchema, { requestId, sequence, deviceId: self!.deviceId, size: 0, filesize: data.length, datData: data });
    const answered = new Promise<number>((resolve) => answers.set(requestId, resolve));
    await client!.publishAsync(`p/${self!.uid}/s`, framePayload(PushCode.SyncRequest, toBinary(SyncRequestSchema, request)) as Buffer);
    const error = await answered;
    if (error !== 0) throw new Error(`底线的即时包被拒绝：${error}`);
    sequence += 1;
  },

  /** What the floor wrote for this cid, null before it came. */
  async written(cid: string): Promise<string | null> {
    if (failure !== null) throw failure;
    const [row] = await connection().query('SELECT content FROM floor_chapter WHERE cid=?1', [cid]);
    return (row?.['content'] as string | undefined) ?? null;
  },

  async close(): Promise<void> {
    await client?.endAsync(true);
    client = null;
  },
};

(globalThis as unknown as { __floor: typeof floor }).__floor = floor;

export type Floor = typeof floor;
