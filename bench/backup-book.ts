// A book for the backup benchmarks: one volume of chapters of random prose from one fixed seed, on
// a device of the sync engine in this process, and what a restored copy is compared by.

import { createHash } from 'node:crypto';
import { TYPE_BOOK, TYPE_CHAPTER, TYPE_VOLUME } from '../src/sync/engine/document-types';
import type { DocumentAttr } from '../src/sync/engine/sync-records';
import { attrsOf } from '../src/sync/test-support/document-fixtures';
import { syncDevice, type SyncDevice } from '../src/sync/test-support/sync-devices';

/** The tables of the book's documents: the document rows, then the model tables. */
export const DOCUMENT_TABLES = ['document', 'book', 'book_volume', 'book_chapter'];

// Common characters of fiction prose; a chapter draws from them at random (one fixed seed), so its
// text packs about as tightly under gzip as written prose does, not as a repeated line would.
const CHARACTERS =
  '的一是了我不人在他有这个上们来到时大地为子中你说生国年着就那和要她出也得里后自以会家可下而过天去能对小多然于心学么之都好看起发当没成只如事把还用第样道想作种开美总从无情己面最女但现前些所同日手又行意动方期它头经长儿回位分爱老因很给名法间斯知世什两次使身者被高已亲其进此话常与活正感见明问力理尔点文几定本公特做外孩相西果走将月十实向声车全信重三机工物气每并别真打太新比才便夫再书部水像眼等体却加电主界门利海受听表德少克代员许先口由死安写性马光白或住难望教命花结乐色更拉东神记处让母父应直字场平报友关放至张认接告入笑内英军候民岁往何度山觉路带万男边风解叫任金快原吃妈变通师立象数四失满战远格士音轻目条呢病始达深完今提求清王化空业思切怎非找片罗钱呀吗语元喜曾离飞科言干流欢约各即指合反题必该论交终林请医晚制球决传画保读运及则房早院量苦火布品近坐产答星精视五连司巴奇管类未朋且婚台夜青北队久乎越观落尽形影红爸百令周吧识步希亚术留市半热送兴造谈容极随演收首根讲整式取照办强石古华拿计您装似足双妻尼转诉米称丽客南领节衣站黑刻统断福城故历惊脸选包紧争另建维绝树系伤示愿持千史谁准联妇纪基买志静阿诗独复痛消社算';
const PUNCTUATION = '，，，。！？、';

/** Park–Miller, so every run writes the same book. */
function random(seed: number): () => number {
  let state = seed;
  return () => (state = (state * 48_271) % 2_147_483_647) / 2_147_483_647;
}

/** About 3,400 bytes (UTF-8) of prose per chapter, in paragraphs of 40 to 160 characters. */
export function chapterText(n: number): string {
  const next = random(n * 7919 + 1);
  let text = '';
  while (text.length < 1_100) {
    const length = 40 + Math.floor(next() * 120);
    let paragraph = '\u3000\u3000';
    for (let i = 1; i < length; i++) paragraph += next() < 0.08 ? PUNCTUATION[Math.floor(next() * PUNCTUATION.length)] : CHARACTERS[Math.floor(next() * CHARACTERS.length)];
    text += `${paragraph}。\n`;
  }
  return text;
}

export const bookOf = () => attrsOf(TYPE_BOOK, { name: '长夜行', createdAt: 1_700_000_000 });
export const volumeOf = (bookId: number) => attrsOf(TYPE_VOLUME, { bookId, name: '正文卷' });
export const chaptersOf = (bookId: number, volumeId: number, start: number, count: number): DocumentAttr[][] =>
  Array.from({ length: count }, (_, i) =>
    attrsOf(TYPE_CHAPTER, { bookId, volumeId, title: `第${start + i + 1}章`, content: chapterText(start + i + 1), sort: start + i, createdAt: 1_700_000_000 }),
  );

/** A device holding one book of the given number of chapters in one volume. */
export async function deviceWithBook(chapters: number): Promise<SyncDevice> {
  const device = await syncDevice('A');
  const store = device.service.store;
  const book = await store.createDocument(bookOf());
  const volume = await store.createDocument(volumeOf(book.id));
  for (let start = 0; start < chapters; start += 500) await store.createDocuments(chaptersOf(book.id, volume.id, start, Math.min(500, chapters - start)));
  return device;
}

/** The floor: every document row and every model row of the book, read plainly. */
export async function readAllDocuments(device: SyncDevice): Promise<number> {
  const connection = device.service.engine.database().connection;
  let rows = 0;
  for (const table of DOCUMENT_TABLES) rows += (await connection.query(`SELECT * FROM ${table}`)).length;
  return rows;
}

/** One digest of the book's model rows, keyed by cloud id, as `modelRows` compares devices. */
export async function modelDigest(device: SyncDevice): Promise<string> {
  const hash = createHash('sha256');
  const bytesAsText = (_key: string, value: unknown) => (value instanceof Uint8Array ? Buffer.from(value).toString('base64') : value);
  for (const table of DOCUMENT_TABLES.slice(1)) hash.update(JSON.stringify(await device.modelRows(table), bytesAsText));
  return hash.digest('hex');
}

/** Bytes (UTF-8) of the book's chapter texts. */
export function textBytes(chapters: number): number {
  let bytes = 0;
  for (let n = 1; n <= chapters; n++) bytes += Buffer.byteLength(chapterText(n));
  return bytes;
}
