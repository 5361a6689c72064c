// Both SQLite drivers take parameters differently: one refuses "?1" bound by position, the other
// wants named keys with their prefix. Every statement is therefore rewritten once so that each
// parameter is "@name": "?N" becomes "@pN", a plain "?" takes the next number as SQLite numbers it,
// and ":x", "@x", "$x" become "@x". The driver then binds one record.

import { SqlError, type SqlParam, type SqlParams, type SqlValue } from './sql';

export interface CompiledSql {
  sql: string;
  /** Parameter names in the rewritten text, without the "@". */
  names: string[];
}

const cache = new Map<string, CompiledSql>();
const CACHE_LIMIT = 500;

function isIdentChar(ch: string): boolean {
  return /[A-Za-z0-9_]/.test(ch) || ch.charCodeAt(0) > 0x7f;
}

export function compileSql(sql: string): CompiledSql {
  const hit = cache.get(sql);
  if (hit) return hit;
  let out = '';
  const names: string[] = [];
  let highest = 0;
  let i = 0;
  while (i < sql.length) {
    const ch = sql[i]!;
    if (ch === "'" || ch === '"' || ch === '`' || ch === '[') {
      const close = ch === '[' ? ']' : ch;
      let j = i + 1;
      while (j < sql.length) {
        if (sql[j] === close) {
          if (close !== ']' && sql[j + 1] === close) { j += 2; continue; }
          break;
        }
        j++;
      }
      out += sql.slice(i, j + 1);
      i = j + 1;
    } else if (ch === '-' && sql[i + 1] === '-') {
      const end = sql.indexOf('\n', i);
      const j = end < 0 ? sql.length : end;
      out += sql.slice(i, j);
      i = j;
    } else if (ch === '/' && sql[i + 1] === '*') {
      const end = sql.indexOf('*/', i + 2);
      const j = end < 0 ? sql.length : end + 2;
      out += sql.slice(i, j);
      i = j;
    } else if (ch === '?') {
      let j = i + 1;
      while (j < sql.length && /[0-9]/.test(sql[j]!)) j++;
      const n = j > i + 1 ? Number(sql.slice(i + 1, j)) : highest + 1;
      highest = Math.max(highest, n);
      const name = `p${n}`;
      if (!names.includes(name)) names.push(name);
      out += `@${name}`;
      i = j;
    } else if ((ch === ':' || ch === '@' || ch === '$') && i + 1 < sql.length && isIdentChar(sql[i + 1]!) && !/[0-9]/.test(sql[i + 1]!)) {
      let j = i + 1;
      while (j < sql.length && isIdentChar(sql[j]!)) j++;
      const name = sql.slice(i + 1, j);
      if (!names.includes(name)) names.push(name);
      out += `@${name}`;
      i = j;
    } else {
      out += ch;
      i++;
    }
  }
  const compiled = { sql: out, names };
  if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value!);
  cache.set(sql, compiled);
  return compiled;
}

function toSqlValue(value: SqlParam): SqlValue {
  if (value === undefined) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value;
}

/** The values for the compiled names, keyed by bare name; fails like SQLite on a missing value. */
export function bindParams(compiled: CompiledSql, params: SqlParams | undefined): Record<string, SqlValue> {
  const bound: Record<string, SqlValue> = {};
  if (compiled.names.length === 0) {
    const given = params === undefined ? 0 : Array.isArray(params) ? params.length : Object.keys(params).length;
    if (given > 0) throw new SqlError('Too many parameter values were provided', 'SQLITE_RANGE');
    return bound;
  }
  if (params === undefined) throw new SqlError(`Missing parameter ${compiled.names[0]}`, 'SQLITE_RANGE');
  if (Array.isArray(params)) {
    const list = params as readonly SqlParam[];
    for (const name of compiled.names) {
      const index = /^p\d+$/.test(name) ? Number(name.slice(1)) - 1 : -1;
      if (index < 0 || index >= list.length) throw new SqlError(`Missing parameter ${name}`, 'SQLITE_RANGE');
      bound[name] = toSqlValue(list[index]);
    }
    const highest = Math.max(...compiled.names.map((n) => (/^p\d+$/.test(n) ? Number(n.slice(1)) : 0)));
    if (list.length > highest) throw new SqlError('Too many parameter values were provided', 'SQLITE_RANGE');
  } else {
    const record = params as Readonly<Record<string, SqlParam>>;
    for (const name of compiled.names) {
      if (!(name in record)) throw new SqlError(`Missing parameter ${name}`, 'SQLITE_RANGE');
      bound[name] = toSqlValue(record[name]);
    }
  }
  return bound;
}
