/*
 * Runs the random-name store and its queries at two levels. The first group fills a real SQL
 * database from CSV text held in a variable, then reads back the rows, the stored version and
 * whether the store is open. The statement tests compare SQL as plain text, and the composing
 * tests replace the database with canned answers, so that pairing and joining can be checked
 * without random order. The shared settings, store, asset and batch list are rebuilt before each
 * test, and a test sets the asset before it calls the fill.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setMainLogForwarder } from '../../base/logging';
import { SettingsStore } from '../../data/settings-store';
import { NodeSqlOpener } from '../../platform/node/sql';
import { MemoryPreferences } from '../../platform/prefs';
import type { RandomNameStatement } from '../../data/dao/catalog-actions';
import { RandomNameQueries, statements } from './random-name-queries';
import { insertChunks, parseRandomNameCsv, RandomNamePo, RandomNameStore } from './random-name-store';

/**
 * Puts the header row in front of the data rows. With no rows the result is the header alone,
 * which differs from the asset '' that `beforeEach` sets.
 */
const csvOf = (rows: string[]) => ['type,location,category,condition,content', ...rows].join('\n');

// The fill's log lines go nowhere: these tests have no log file.
beforeAll(() => setMainLogForwarder(0, () => undefined));
afterAll(() => setMainLogForwarder(0, null));

let settings: SettingsStore;
let store: RandomNameStore;
let asset: string;
let batches: number[];

// Each test gets a new temporary directory, so neither rows nor a stored version carry over from
// the test before.
beforeEach(async () => {
  settings = new SettingsStore();
  await settings.open(new MemoryPreferences());
  asset = '';
  batches = [];
  const opener = new NodeSqlOpener(mkdtempSync(join(tmpdir(), 'talmeri-names-')));
  // The asset is handed over as a function that reads the variable when called, so a test can
  // change `asset` after the store is built and between two fills.
  store = new RandomNameStore({ opener: () => opener, settings: () => settings, asset: () => Promise.resolve(asset) });
  // The original method is taken and bound before it is replaced on the instance. Without the bind
  // it would lose its `this`, and looking it up later inside the wrapper would call the wrapper
  // again without end.
  const insert = store.insertRandomNames.bind(store);
  store.insertRandomNames = (rows) => {
    // Records the size of each insert in call order, which is how the tests see where the rows
    // were split.
    batches.push(rows.length);
    return insert(rows);
  };
});
afterEach(async () => {
  await store.closeRandomNameStore();
});

describe('filling the name database', () => {
  // The counts sit on both sides of the 2000-row limit: 2000 rows stay one insert, 2001 become
  // 2000 and 1, and 4000 leave no empty third insert.
  it.each([
    [2000, [2000]],
    [2001, [2000, 1]],
    [4000, [2000, 2000]],
    [4001, [2000, 2000, 1]],
  ])('inserts %i rows in chunks of %j', async (count, chunks) => {
    asset = csvOf(Array.from({ length: count }, (_, k) => `6,0,,,物${k}`));
    await store.fillRandomNameStore();
    expect(batches).toEqual(chunks);
    expect(settings.getString('init_random_name_key', '')).toBe('1.0.0');
    // A fill that succeeds closes the store behind it, so the count below has to open it again
    // first.
    expect(store.isOpen).toBe(false);
    const connection = await store.ensureRandomNameStoreOpen();
    expect((await connection.query<{ n: number }>('SELECT count(*) AS n FROM random_name'))[0].n).toBe(count);
  });

  it('stores "1.0.0" for an empty asset, and an empty first field as -1 that no query selects', async () => {
    await store.fillRandomNameStore();
    expect(store.isRandomNameDataCurrent()).toBe(true);
    // The first fill has just stored its version. This overwrites it, so that the second fill
    // loads the new asset.
    await settings.setString('init_random_name_key', '');
    // The quoted comma belongs to the content, so 无类,型 counts 4 characters, and the doubled quote
    // becomes one, so 仙"鹤 counts 3. The empty type, category and condition fields turn into -1.
    asset = csvOf([',0,,,"无类,型"', '6,0,,,"仙""鹤"']);
    await store.fillRandomNameStore();
    const connection = await store.ensureRandomNameStoreOpen();
    expect(await connection.query('SELECT type, location, category, condition, content, length FROM random_name ORDER BY id')).toEqual([
      { type: -1, location: 0, category: -1, condition: -1, content: '无类,型', length: 4 },
      { type: 6, location: 0, category: -1, condition: -1, content: '仙"鹤', length: 3 },
    ]);
    // The query asks for type 6 at location 0. The row whose type became -1 has the same location,
    // but its type keeps it out.
    expect(await new RandomNameQueries(store).queryMiscNames(6)).toEqual(['仙"鹤']);
  });

  it.each([
    ['a row of four fields', '6,0,,'],
    ['a field that is no integer', '6,x,,,名'],
  ])('does not store the version after %s, and the next fill starts again', async (_name, row) => {
    asset = csvOf(['6,0,,,先到', row]);
    // The fill resolves even though a row is bad; the failure shows in the version that was not
    // stored and in the store left open.
    await store.fillRandomNameStore();
    expect(store.isRandomNameDataCurrent()).toBe(false);
    expect(store.isOpen).toBe(true);
    asset = csvOf(['6,0,,,后到']);
    await store.fillRandomNameStore();
    // 先到 stood before the bad row in the failed asset. Its absence here shows that nothing of the
    // failed fill remains beside the new rows.
    expect(await new RandomNameQueries(store).queryMiscNames(6)).toEqual(['后到']);
  });

  it('reads the shipped asset with enough rows for every filter', () => {
    // The path starts at the working directory, so the tests must be run from the folder that
    // holds `public`.
    const rows = parseRandomNameCsv(readFileSync(join(process.cwd(), 'public/assets/csv/random_name.csv'), 'utf8'));
    const count = (pick: (row: RandomNamePo) => boolean) => rows.filter(pick).length;
    for (const country of [1, 2, 3]) {
      // 24 is the limit in the statements for these names, so a filter with fewer rows could not
      // fill one draw.
      expect(count((r) => r.type === 1 && r.location === 1 && r.category === country)).toBeGreaterThanOrEqual(24);
      for (const gender of [1, 2]) expect(count((r) => r.type === 1 && r.location === 2 && r.category === country && r.condition === gender)).toBeGreaterThanOrEqual(24);
    }
    // Surnames of country 1 can also be filtered by length, so one-character and two-character
    // surnames each need a full draw of their own.
    for (const kind of [1, 2]) expect(count((r) => r.type === 1 && r.location === 1 && r.category === 1 && r.length === kind)).toBeGreaterThanOrEqual(24);
    for (const type of [6, 7, 8, 9, 10, 11]) expect(count((r) => r.type === type)).toBeGreaterThanOrEqual(24);
    for (const style of [1, 2, 3, 4, 5]) expect(count((r) => r.type === 3 && r.category === style)).toBeGreaterThanOrEqual(24);
    // Types 12 and 13 are drawn with a limit of 15, hence the lower bound here.
    for (const [type, category] of [[12, 0], [12, 1], [13, 0], [13, 1], [13, 2]]) expect(count((r) => r.type === type && r.category === category)).toBeGreaterThanOrEqual(15);
  });
});

it('chunks nothing for no rows', () => {
  expect(insertChunks([])).toEqual([]);
});

describe('the statements', () => {
  // The whole text is compared because a filter may drop out of it: gender 3 leaves out the
  // condition, region 0 leaves out the category, and country 3 leaves out the length even when one
  // is given. Technique 0 excludes categories 4 and 5, while asking for 4 selects it directly.
  it.each<[string, RandomNameStatement, string]>([
    ['misc 6', statements.misc(6), 'SELECT content FROM random_name WHERE type == 6 AND location == 0 ORDER BY RANDOM() limit 24'],
    ['sects', statements.sects(1), 'SELECT content FROM random_name WHERE type == 12 AND category == 1 ORDER BY RANDOM() limit 15'],
    ['gods', statements.gods(0), 'SELECT content FROM random_name WHERE type == 13 AND category == 0 ORDER BY RANDOM() limit 15'],
    ['any technique', statements.techniques(0), 'SELECT content FROM random_name WHERE type == 3 AND location == 0 AND category NOT IN (4, 5) ORDER BY RANDOM() limit 24'],
    ['buffs', statements.techniques(4), 'SELECT content FROM random_name WHERE type == 3 AND location == 0 AND category == 4 ORDER BY RANDOM() limit 24'],
    ['given names of any gender', statements.givenNames(2, 3), 'SELECT content FROM random_name WHERE type == 1 AND location == 2 AND category == 2 ORDER BY RANDOM() limit 24'],
    ['male given names', statements.givenNames(1, 1), 'SELECT content FROM random_name WHERE type == 1 AND location == 2 AND category == 1 AND condition == 1 ORDER BY RANDOM() limit 24'],
    ['double surnames', statements.surnames(1, 2), 'SELECT content FROM random_name WHERE type == 1 AND location == 1 AND category == 1 AND length == 2 ORDER BY RANDOM() limit 24'],
    ['western surnames of any length', statements.surnames(3, 1), 'SELECT content FROM random_name WHERE type == 1 AND location == 1 AND category == 3 ORDER BY RANDOM() limit 24'],
    ['fantasy places', statements.fantasyPlaces(), 'SELECT content FROM random_name WHERE type == 2 AND location == 0 AND category == 3 ORDER BY RANDOM() limit 24'],
    ['place prefixes of any region', statements.placeParts(1, 0), 'SELECT content FROM random_name WHERE type == 2 AND location == 1 ORDER BY RANDOM() limit 24'],
    ['eastern place suffixes', statements.placeParts(2, 1), 'SELECT content FROM random_name WHERE type == 2 AND location == 2 AND category == 1 ORDER BY RANDOM() limit 24'],
    ['faction suffixes', statements.factionParts(2), 'SELECT content FROM random_name WHERE type == 4 AND category == 1 AND location == 2 ORDER BY RANDOM() limit 24'],
    ['a ladder', statements.levelParts(1), 'SELECT content FROM random_name WHERE type == 5 AND category == 1 AND location == 1 ORDER BY RANDOM() limit 1'],
  ])('for %s', (_name, statement, text) => expect(statement.sql).toBe(text));

  // The numbers are written straight into the SQL text, so a value such as NaN has to be stopped
  // while the statement is built, before any query runs.
  it('refuses a number that is no integer', () => {
    expect(() => statements.sects(Number.NaN)).toThrow('SQL语句中只能写入整数');
  });
});

describe('composed names', () => {
  /** Answers each statement from a fixed list by its text, recording what was asked. */
  function fixed(answers: Record<string, string[]>) {
    const asked: string[] = [];
    const queries = new RandomNameQueries({
      queryRandomNameContents: ({ sql }) => {
        asked.push(sql);
        // The first key found in the SQL decides the answer, so the order of the keys matters when
        // two of them fit. A statement that fits none gets an empty list.
        const key = Object.keys(answers).find((part) => sql.includes(part));
        return Promise.resolve(key ? answers[key] : []);
      },
    });
    return { queries, asked };
  }
  // Location 2 answers with given names and location 1 with surnames, both in a fixed order, so
  // the expected pairs can be written down.
  const persons = { 'location == 2': ['约翰', '玛丽'], 'location == 1': ['史密斯', '布朗'] };

  // Names are paired by position. Country 3 puts the given name first with a dot between, the
  // others put the surname first without one. A custom surname is used with kind 0; with kind 1 欧阳
  // is ignored and the drawn surnames appear.
  it.each([
    [3, '', 1, ['约翰.史密斯', '玛丽.布朗']],
    [1, '', 1, ['史密斯约翰', '布朗玛丽']],
    [2, '', 2, ['史密斯约翰', '布朗玛丽']],
    [3, '怀特', 0, ['约翰.怀特', '玛丽.怀特']],
    [1, '欧阳', 0, ['欧阳约翰', '欧阳玛丽']],
    [1, '欧阳', 1, ['史密斯约翰', '布朗玛丽']],
  ])('country %i with surname "%s" of kind %i gives %j', async (country, surname, kind, names) => {
    expect(await fixed(persons).queries.queryPersonNames(country, surname, kind, 3)).toEqual(names);
  });

  it.each([
    [1, '欧阳修', 0, '自定义姓氏的长度最大为2'],
    [2, '一二三四五六七八九十壹', 0, '自定义姓氏的长度最大为10'],
  ])('country %i refuses the custom surname %s', async (country, surname, kind, message) => {
    const { queries, asked } = fixed(persons);
    await expect(queries.queryPersonNames(country, surname, kind, 1)).rejects.toThrow(message);
    // The length is checked before the first query, so a refused surname costs no database access.
    expect(asked).toEqual([]);
  });

  // Ten characters are exactly the limit for country 2. The three characters for country 1 pass
  // because kind 1 does not use the custom surname, so its limit of 2 is not applied.
  it.each([
    [2, '一二三四五六七八九十', 0],
    [1, '欧阳修', 1],
  ])('country %i passes the surname %s of kind %i', async (country, surname, kind) => {
    await expect(fixed(persons).queries.queryPersonNames(country, surname, kind, 1)).resolves.toHaveLength(2);
  });

  it('gives places of fantasy without the suffix, and others with a custom suffix', async () => {
    const { queries } = fixed({ 'category == 3': ['幽冥深渊'], 'location == 1': ['青云', '紫霞'], 'location == 2': ['镇', '城'] });
    // Region 3 takes whole names from category 3, so the custom suffix 谷 is not appended.
    expect(await queries.queryPlaceNames(3, '谷')).toEqual(['幽冥深渊']);
    expect(await queries.queryPlaceNames(1, '谷')).toEqual(['青云谷', '紫霞谷']);
    expect(await queries.queryPlaceNames(0, '')).toEqual(['青云镇', '紫霞城']);
  });

  // One row holds the whole ladder, split at ";" with its order kept. A trailing ";" leaves an
  // empty last step, which gives the suffix 阶 alone.
  it.each([
    ['一;二;三', ['一阶', '二阶', '三阶']],
    ['一;二;', ['一阶', '二阶', '阶']],
  ])('reads the ladder %s in order', async (ladder, names) => {
    expect(await fixed({ 'location == 1': [ladder], 'location == 2': ['阶'] }).queries.queryLevelNames()).toEqual(names);
  });
});
