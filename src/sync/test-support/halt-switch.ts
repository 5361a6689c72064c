// A test device's power: the app killed between two of its writes. Everything the device writes
// (a file, a setting, a statement of its worker database, a request that changes the cloud) passes
// `write` first and everything else passes `read`; once the switch is thrown both fail, so nothing
// of the killed process runs on, not even its error handlers, and what it left is what a restart
// finds.

import type { SqlConnection, SqlParams } from '../../platform/sql';

export class DeviceHalted extends Error {
  static readonly typeName = 'DeviceHalted';
  constructor(readonly at: string) {
    super(`设备已停止 at:${at}`);
    this.name = 'DeviceHalted';
  }
}

export class HaltSwitch {
  static readonly typeName = 'HaltSwitch';
  /** The write the device halted before; null while it runs. */
  haltedAt: string | null = null;
  /** Writes the device may still make before it halts; null while no halt is planned. */
  private left: number | null = null;
  /** Hears every write before it is made, so a test can plan a halt from some point on. */
  onWrite: ((kind: string) => void) | null = null;

  get halted(): boolean {
    return this.haltedAt !== null;
  }

  /** The device halts before its write after the next `writes` ones (0: before the next). */
  haltAfter(writes: number): void {
    this.left = writes;
  }

  get planned(): boolean {
    return this.left !== null;
  }

  cancel(): void {
    this.left = null;
  }

  halt(at: string): void {
    this.haltedAt ??= at;
    this.left = null;
  }

  read(): void {
    if (this.haltedAt !== null) throw new DeviceHalted(this.haltedAt);
  }

  write(kind: string): void {
    this.read();
    this.onWrite?.(kind);
    if (this.left !== null && this.left-- <= 0) this.halt(kind);
    this.read();
  }
}

const FS_WRITES = new Set(['writeFile', 'appendFile', 'writeAt', 'truncate', 'rename', 'copyFile', 'mkdir', 'remove']);

/** The files of a device as its halted process may no longer touch them. */
export function haltingFs<T extends object>(fs: T, power: HaltSwitch): T {
  return new Proxy(fs, {
    get(target, name, receiver) {
      const value: unknown = Reflect.get(target, name, receiver);
      if (typeof value !== 'function' || typeof name !== 'string') return value;
      const method = value as (...args: unknown[]) => unknown;
      return (...args: unknown[]) => {
        try {
          if (FS_WRITES.has(name)) power.write(`fs.${name} ${String(args[0])}`);
          else power.read();
        } catch (error) {
          return Promise.reject(error);
        }
        return method.apply(target, args);
      };
    },
  });
}

/** A database connection whose statements stop with the device; a transaction cut short rolls back. */
export function haltingConnection(connection: SqlConnection, power: HaltSwitch): SqlConnection {
  const guard = <T>(kind: 'read' | string, work: () => Promise<T>): Promise<T> => {
    try {
      if (kind === 'read') power.read();
      else power.write(kind);
    } catch (error) {
      return Promise.reject(error);
    }
    return work();
  };
  return {
    execute: (sql, params) => guard('sql.execute', () => connection.execute(sql, params)),
    query: <T extends object>(sql: string, params?: SqlParams) => guard('read', () => connection.query<T>(sql, params)),
    batch: (statements) => guard('sql.batch', () => connection.batch(statements)),
    transaction: (work) => guard('sql.transaction', () => connection.transaction((tx) => work(haltingConnection(tx, power)))),
    close: () => connection.close(),
  };
}
