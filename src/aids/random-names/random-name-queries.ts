// The name queries: each draws random rows of one kind, and the composed kinds pair two random
// lists (surname and given name, prefix and suffix) position by position. Numbers enter the
// statements only as checked integers.

import { sqlInteger } from '../../data/dao-framework/sql-text';
import type { RandomNameStatement } from '../../data/dao/catalog-actions';

/**
 * All that the queries need from a database. The store fits it by shape, without naming it, and a
 * test can pass a plain object.
 */
export interface RandomNameSource {
  queryRandomNameContents(statement: RandomNameStatement): Promise<string[]>;
}

/**
 * The grid has three columns, so 24 names fill eight rows and 15 fill five.
 */
const LIMIT_24 = ' ORDER BY RANDOM() limit 24';
const LIMIT_15 = ' ORDER BY RANDOM() limit 15';
const LIMIT_1 = ' ORDER BY RANDOM() limit 1';

export const SURNAME_TOO_LONG_2 = '自定义姓氏的长度最大为2';
export const SURNAME_TOO_LONG_10 = '自定义姓氏的长度最大为10';

/**
 * The pieces are joined with nothing between them, so each added condition brings its own leading
 * space.
 */
const sql = (...pieces: string[]): RandomNameStatement => ({ sql: pieces.join('') });

/**
 * `type` selects the kind of name. In the composed kinds location 1 holds the part read as
 * surname, prefix or ladder and location 2 the given name or suffix; whole names are at location
 * 0.
 */
export const statements = {
  misc: (type: number) => sql(`SELECT content FROM random_name WHERE type == ${sqlInteger(type)} AND location == 0`, LIMIT_24),
  sects: (style: number) => sql('SELECT content FROM random_name WHERE type == 12 AND category == ', sqlInteger(style), LIMIT_15),
  gods: (pantheon: number) => sql('SELECT content FROM random_name WHERE type == 13 AND category == ', sqlInteger(pantheon), LIMIT_15),
  // Style 0, the random chip, draws from the categories other than 4 and 5, which have chips of
  // their own. Style 2 adds `AND category == 2` instead.
  techniques: (style: number) =>
    style < 1
      ? sql('SELECT content FROM random_name WHERE type == 3 AND location == 0', ' AND category NOT IN (4, 5)', LIMIT_24)
      : sql('SELECT content FROM random_name WHERE type == 3 AND location == 0', ' AND category == ', sqlInteger(style), LIMIT_24),
  // Gender 3 adds no condition, so names of either gender can be drawn.
  givenNames: (country: number, gender: number) =>
    sql('SELECT content FROM random_name WHERE type == 1 AND location == 2 AND category == ', sqlInteger(country), gender === 1 || gender === 2 ? ` AND condition == ${sqlInteger(gender)}` : '', LIMIT_24),
  // Kind 2 in country 1 adds `AND length == 2`. Kind 0 and the other countries leave the length
  // open.
  surnames: (country: number, kind: number) =>
    sql('SELECT content FROM random_name WHERE type == 1 AND location == 1 AND category == ', sqlInteger(country), country === 1 && (kind === 1 || kind === 2) ? ` AND length == ${sqlInteger(kind)}` : '', LIMIT_24),
  fantasyPlaces: () => sql('SELECT content FROM random_name WHERE type == 2 AND location == 0', ' AND category == 3', LIMIT_24),
  // The location can go in as it stands because its type admits just 1 and 2; the region is a free
  // number and passes the integer check. Region 0 drops the category condition.
  placeParts: (location: 1 | 2, region: number) =>
    sql(`SELECT content FROM random_name WHERE type == 2 AND location == ${location}`, region >= 1 ? ` AND category == ${sqlInteger(region)}` : '', LIMIT_24),
  factionParts: (location: 1 | 2) => sql(`SELECT content FROM random_name WHERE type == 4 AND category == 1 AND location == ${location}`, LIMIT_24),
  // One row is enough: a ladder row holds all its steps in a single text.
  levelParts: (location: 1 | 2) => sql(`SELECT content FROM random_name WHERE type == 5 AND category == 1 AND location == ${location}`, LIMIT_1),
};

/** Pairs position by position; a shorter second list ends the pairs early. */
function paired(first: readonly string[], second: readonly string[], join: (a: string, b: string) => string): string[] {
  const out: string[] = [];
  for (let i = 0; i < first.length && i < second.length; i++) out.push(join(first[i], second[i]));
  return out;
}

export class RandomNameQueries {
  static readonly typeName = 'RandomNameQueries';
  constructor(private readonly source: RandomNameSource) {}

  private run(statement: RandomNameStatement): Promise<string[]> {
    return this.source.queryRandomNameContents(statement);
  }

  async queryPersonNames(country: number, customSurname: string, surnameKind: number, gender: number): Promise<string[]> {
    // The length matters for kind 0 alone, since the other kinds ignore the text. It is checked
    // before a statement runs, and the throw reaches the caller as a rejected promise.
    if (surnameKind === 0) {
      if (country === 1 && customSurname.length > 2) throw new Error(SURNAME_TOO_LONG_2);
      if (country !== 1 && customSurname.length > 10) throw new Error(SURNAME_TOO_LONG_10);
    }
    // Country 3 puts the given name first with a dot between; the others put the surname first
    // with nothing between.
    const western = country === 3;
    const given = await this.run(statements.givenNames(country, gender));
    // Kind 0 with an empty text also draws surnames, of any length.
    if (customSurname === '' || surnameKind === 1 || surnameKind === 2) {
      const surnames = await this.run(statements.surnames(country, surnameKind));
      return paired(given, surnames, (name, surname) => (western ? `${name}.${surname}` : surname + name));
    }
    // The one typed surname goes with each given name, so up to 24 names come from a single query.
    return given.map((name) => (western ? `${name}.${customSurname}` : customSurname + name));
  }

  async queryPlaceNames(region: number, customSuffix: string): Promise<string[]> {
    // Whole names, so neither the pairing nor the custom suffix applies.
    if (region === 3) return this.run(statements.fantasyPlaces());
    const prefixes = await this.run(statements.placeParts(1, region));
    // A typed suffix replaces the second draw, so that statement isn't run.
    if (customSuffix !== '') return prefixes.map((prefix) => prefix + customSuffix);
    return paired(prefixes, await this.run(statements.placeParts(2, region)), (a, b) => a + b);
  }

  queryTechniqueNames(style: number): Promise<string[]> {
    return this.run(statements.techniques(style));
  }

  async queryFactionNames(customSuffix: string): Promise<string[]> {
    const prefixes = await this.run(statements.factionParts(1));
    if (customSuffix !== '') return prefixes.map((prefix) => prefix + customSuffix);
    return paired(prefixes, await this.run(statements.factionParts(2)), (a, b) => a + b);
  }

  /** One ladder read in order, every step with the suffix; nothing when either part is missing. */
  async queryLevelNames(): Promise<string[]> {
    const [ladder] = await this.run(statements.levelParts(1));
    const [suffix] = await this.run(statements.levelParts(2));
    if (ladder === undefined || suffix === undefined) return [];
    // A ladder of 'a;b;c' with the suffix 'x' gives 'ax', 'bx', 'cx', in that order.
    return ladder.split(';').map((step) => step + suffix);
  }

  querySectNames(style: number): Promise<string[]> {
    return this.run(statements.sects(style));
  }

  queryGodNames(pantheon: number): Promise<string[]> {
    return this.run(statements.gods(pantheon));
  }

  /**
   * Expects the stored type, 6 to 11 from the panel, not the chip's number.
   */
  queryMiscNames(type: number): Promise<string[]> {
    return this.run(statements.misc(type));
  }
}
