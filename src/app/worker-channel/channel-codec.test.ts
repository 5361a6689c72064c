/*
 * Sends values through encodeMessage, a structured clone and decodeMessage, and checks what
 * arrives on the other side. Registered classes and errors must come back as what they were, and
 * plain data must pass unchanged even when it resembles the codec's own marks. Values that cannot
 * cross are refused while encoding. When a task or its result names a type the receiver does not
 * know, decoding still returns an object that carries the reason. The registrations are made once,
 * before the tests.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ApiError } from '../../net/api-error';
import { FsError } from '../../platform/files';
import { SqlError } from '../../platform/sql';
import { SettingsTypeError } from '../../data/settings-store';
import { DocSyncDataException } from '../../sync/engine/doc-sync-exception';
import { ChannelCodecError, decodeMessage, encodeMessage, registerRecordClass } from './channel-codec';
import { registerAppChannelTypes } from '../../composition/worker-channel/app-channel-types';
import { Task, TaskResult } from './task';

class Marker {
  /**
   * The encoded message carries this name rather than the class's own, which the later tests use
   * to rename the type inside a message.
   */
  static readonly typeName = 'CodecTestMarker';
  constructor(
    readonly id: number,
    readonly label: string,
  ) {}
  /**
   * A method is lost in a plain structured clone, so calling it after the crossing shows that the
   * prototype was restored.
   */
  describe(): string {
    return `${this.id}:${this.label}`;
  }
}

class Unlisted {
  constructor(readonly x = 1) {}
}

/** What the other isolate gets: the encoded message through the platform's structured clone. */
function cross(value: unknown): unknown {
  const { data, transfer } = encodeMessage(value);
  // Passing the transfer list hands over the listed objects instead of copying them, as a real
  // post between threads does.
  return decodeMessage(structuredClone(data, { transfer }));
}

beforeAll(() => {
  // Must come before the first message, because encoding an instance of an unregistered class
  // throws.
  registerAppChannelTypes();
  registerRecordClass(Marker);
});

describe('the channel codec', () => {
  it('keeps the class of registered records, also inside lists, maps and sets', () => {
    const arrived = cross({ list: [new Marker(1, '一')], map: new Map([['k', new Marker(2, '二')]]), set: new Set([new Marker(3, '三')]) }) as {
      list: Marker[];
      map: Map<string, Marker>;
      set: Set<Marker>;
    };
    expect(arrived.list[0]).toBeInstanceOf(Marker);
    expect(arrived.list[0]!.describe()).toBe('1:一');
    expect(arrived.map.get('k')!.describe()).toBe('2:二');
    expect([...arrived.set][0]!.describe()).toBe('3:三');
  });

  it('keeps plain data as it is, a field named like the tag included', () => {
    // Shaped like a tagged record with a registered name, yet it must arrive as data and not as a
    // Marker. The bigint and the Date are kept too, which a passage through JSON would not do.
    const value = { $t: 'rec', n: 'CodecTestMarker', nested: [null, true, 1.5, 'x', 2n], when: new Date(0) };
    expect(cross(value)).toEqual(value);
  });

  it('does not let a field named "__proto__" change what an object is', () => {
    // JSON.parse creates an own field with this name; an object literal written in code would set
    // the prototype instead.
    const arrived = cross(JSON.parse('{"__proto__": {"polluted": true}, "a": 1}')) as Record<string, unknown>;
    expect(Object.getPrototypeOf(arrived)).toBe(Object.prototype);
    expect((arrived as { polluted?: boolean }).polluted).toBeUndefined();
    // Looks at an unrelated object, to show that the shared Object.prototype was not changed
    // either.
    expect(({} as { polluted?: boolean }).polluted).toBeUndefined();
  });

  it.each([
    ['an ApiError with its envelope', new ApiError(500, 'x', { code: 500, desc: 'x', data: null }), ApiError, { code: 500, message: 'x', response: { code: 500, desc: 'x', data: null } }],
    ['a SQLite error with its code', new SqlError('UNIQUE constraint failed', 'SQLITE_CONSTRAINT_UNIQUE'), SqlError, { code: 'SQLITE_CONSTRAINT_UNIQUE' }],
    ['a file error with its code and path', new FsError('ENOENT', '/support/a.txt'), FsError, { code: 'ENOENT', path: '/support/a.txt' }],
    ['a sync data error', new DocSyncDataException(3101, '查询的文档数目不一致，请联系客服'), DocSyncDataException, { error: 3101 }],
  ])('keeps %s', (_case, error, Kind, fields) => {
    const arrived = cross(error);
    expect(arrived).toBeInstanceOf(Kind);
    expect(arrived).toMatchObject({ message: error.message, ...fields });
    // The sender's trace must survive; a stack made while decoding would point at the codec
    // instead of the place of the failure.
    expect((arrived as Error).stack).toBe(error.stack);
  });

  it('keeps the name and the standard kind of an error it does not know', () => {
    const arrived = cross(new SettingsTypeError('MasterUid', 'string', 'int')) as Error;
    // The receiver gets the built-in TypeError with the original name set on it, so code that
    // tests for TypeError still works while the log shows the real name.
    expect(arrived).toBeInstanceOf(TypeError);
    expect(arrived.name).toBe('SettingsTypeError');
    expect(arrived.message).toContain('MasterUid');
  });

  it.each([
    ['a function', () => 1, '不能跨线程传递的值: function'],
    ['an instance of a class nobody registered', new Unlisted(), '不能跨线程传递未登记的对象: Unlisted'],
  ])('refuses %s', (_case, value, text) => {
    // The value sits in a list inside an object, so the refusal has to come from the walk through
    // nested values and not from a check of the outermost one.
    expect(() => encodeMessage({ inside: [value] })).toThrow(new ChannelCodecError(text));
  });

  it('refuses a value that contains itself', () => {
    const loop: { self?: unknown } = {};
    // Structured clone could carry such a cycle; the codec refuses it earlier, with an error of
    // its own.
    loop.self = loop;
    expect(() => encodeMessage(loop)).toThrow(ChannelCodecError);
  });

  it('settles a reply whose result cannot be read back, with the reason', () => {
    const { data } = encodeMessage(TaskResult.success(7, new Marker(1, 'a')));
    // Renames the type in the encoded text, which gives a message naming a class the receiver has
    // not registered.
    const renamed = JSON.parse(JSON.stringify(data).replace('CodecTestMarker', 'GoneMarker')) as unknown;
    const arrived = decodeMessage(renamed) as TaskResult;
    expect(arrived).toBeInstanceOf(TaskResult);
    // Decoding returns a failed result instead of throwing, so whoever waits for the reply can be
    // given the reason.
    expect(arrived.failed).toBe(true);
    expect(String(arrived.error)).toContain('未登记的传递类型: GoneMarker');
  });

  it('marks a request whose arguments cannot be read back', () => {
    const { data } = encodeMessage(new Task(3, 'Work', 'initWorkDb', [new Marker(1, 'a')]));
    const renamed = JSON.parse(JSON.stringify(data).replace('CodecTestMarker', 'GoneMarker')) as unknown;
    const arrived = decodeMessage(renamed) as Task;
    // The id, name and function survive, so the request can still be answered; the arguments are
    // emptied and the error is kept in `unreadable`.
    expect(arrived).toMatchObject({ id: 3, name: 'Work', function: 'initWorkDb', params: [] });
    expect(arrived.unreadable).toBeInstanceOf(ChannelCodecError);
  });

  it('writes the text forms of requests and replies', () => {
    expect(String(new Task(1, 'Biz', 'log', ['info', '[7]x']))).toBe('Task{id: 1, name: Biz, function: log, params: [info, [7]x]}');
    // An undefined result is written as null, the same as the absent error.
    expect(String(TaskResult.success(2, undefined))).toBe('TaskResult{id: 2, result: null, error: null}');
    expect(String(TaskResult.failure(3, '未找到X执行器'))).toBe('TaskResult{id: 3, result: null, error: 未找到X执行器}');
  });
});
