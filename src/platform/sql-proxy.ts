// The database proxy between isolates. In the browser only the worker may hold SQLite files, so
// the UI isolate's database objects send each statement, batch and transaction to the worker over
// a port of their own. A transaction from the UI side holds the worker's connection from "begin"
// to "commit"; the UI side must not wait on the worker for anything else meanwhile.

import { SqlError, type SqlConnection, type SqlOpener, type SqlParams, type SqlRow, type SqlRunResult, type SqlStatement } from './sql';
import type { Endpoint } from './worker-port';

/**
 * The id is echoed in the reply. A lease of 0 means the statement runs on the connection itself;
 * another value names an open transaction. Commit and rollback carry no connection, since the
 * lease alone identifies the transaction.
 */
type Request =
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'remove' | 'exists'; name: string }
  | { id: number; op: 'rename'; name: string; to: string }
  | { id: number; op: 'execute' | 'query'; conn: number; lease: number; sql: string; params?: SqlParams }
  | { id: number; op: 'batch'; conn: number; lease: number; statements: readonly SqlStatement[] }
  | { id: number; op: 'begin'; conn: number; lease: number }
  | { id: number; op: 'commit' | 'rollback'; lease: number }
  | { id: number; op: 'close'; conn: number };

/**
 * Omits the id from one member of the union at a time. A plain Omit over the whole union would
 * keep just the keys common to its members and lose fields such as sql and to.
 */
type Outgoing = Request extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

type Reply = { id: number; result?: unknown; error?: { message: string; code?: string } };

/**
 * Thrown into the owner's transaction to make it roll back. Having its own class lets begin tell a
 * requested rollback from a real failure.
 */
class RollbackRequested extends Error {}

/**
 * A transaction held open for the other side: finish decides its outcome, and done settles once
 * the owner's transaction has really ended, rejecting if it failed.
 */
interface Lease {
  tx: SqlConnection;
  finish: (commit: boolean) => void;
  done: Promise<void>;
}

/** The worker's side: answers proxy requests with the connections it owns. */
export function serveSql(endpoint: Endpoint, openerReady: SqlOpener | Promise<SqlOpener>): () => void {
  // Accepts an opener or a promise of one; file requests that arrive early wait for it in handle.
  const opener = Promise.resolve(openerReady);
  const connections = new Map<number, SqlConnection>();
  const leases = new Map<number, Lease>();
  // Connections and leases draw from one counter. It starts at 1, which keeps 0 free to mean no
  // lease.
  let nextId = 1;

  // Picks where a statement runs. A lease takes precedence over the connection number, because a
  // statement of an open transaction sent to the queued connection would wait for that same
  // transaction to end. An ended lease is refused, so a late statement cannot run outside its
  // transaction.
  const target = (conn: number, lease: number): SqlConnection => {
    if (lease) {
      const held = leases.get(lease);
      if (!held) throw new SqlError('事务已结束', 'SQLITE_MISUSE');
      return held.tx;
    }
    const connection = connections.get(conn);
    if (!connection) throw new SqlError('数据库未打开', 'SQLITE_MISUSE');
    return connection;
  };

  // Turns the callback style of transaction into separate messages. The callback registers the
  // lease, reports its id and then waits on decided, which keeps the transaction open until commit
  // or rollback calls finish.
  const begin = (on: SqlConnection): Promise<number> =>
    new Promise<number>((started, failed) => {
      const id = nextId++;
      let finish!: (commit: boolean) => void;
      const decided = new Promise<void>((commit, rollback) => {
        finish = (ok) => (ok ? commit() : rollback(new RollbackRequested()));
      });
      const done = on
        .transaction(async (tx) => {
          leases.set(id, { tx, finish, done });
          started(id);
          await decided;
        })
        .catch((error: unknown) => {
          // A requested rollback counts as a normal end, so done resolves and the rollback request
          // is answered without an error.
          if (!(error instanceof RollbackRequested)) throw error;
        })
        .finally(() => leases.delete(id));
      // If the transaction cannot start, this rejects the begin request. Once started has run,
      // failed has no effect, and a later failure reaches the caller through done in the commit
      // step. The handler also keeps such a rejection from going unhandled.
      done.catch(failed);
    });

  const handle = async (request: Request): Promise<unknown> => {
    switch (request.op) {
      case 'open': {
        const id = nextId++;
        // The entry is stored after the open succeeds, so a failed open leaves no connection
        // behind.
        connections.set(id, await (await opener).open(request.name));
        return id;
      }
      case 'remove':
        return (await opener).remove(request.name);
      case 'exists':
        return (await opener).exists(request.name);
      case 'rename':
        return (await opener).rename(request.name, request.to);
      case 'execute':
        return target(request.conn, request.lease).execute(request.sql, request.params);
      case 'query':
        return target(request.conn, request.lease).query(request.sql, request.params);
      case 'batch':
        return target(request.conn, request.lease).batch(request.statements);
      case 'begin':
        return begin(target(request.conn, request.lease));
      case 'commit':
      case 'rollback': {
        const lease = leases.get(request.lease);
        if (!lease) throw new SqlError('事务已结束', 'SQLITE_MISUSE');
        // The lease is fetched before finish, since done removes it from the map. Waiting for done
        // means the reply follows the real COMMIT or ROLLBACK, and a COMMIT that fails is reported
        // as the failure of this request.
        lease.finish(request.op === 'commit');
        await lease.done;
        return undefined;
      }
      case 'close': {
        const connection = connections.get(request.conn);
        // Removed before the close is awaited, so requests handled from now on are told that the
        // database is not open. A number that is not in the map closes nothing and is no error.
        connections.delete(request.conn);
        await connection?.close();
        return undefined;
      }
    }
  };

  // Requests are started as they arrive, without waiting for earlier ones; ordering is left to the
  // connections. Otherwise a commit could not get past a query that waits for that transaction.
  return endpoint.onMessage((data) => {
    const request = data as Request;
    handle(request).then(
      (result) => endpoint.postMessage({ id: request.id, result } satisfies Reply),
      (error: unknown) => {
        // Errors cross as a plain message and code, from which the channel builds a new SqlError.
        // A failure that is no SqlError has no code here and gets the constructor's default,
        // SQLITE_ERROR, on the other side.
        const message = error instanceof Error ? error.message : String(error);
        const code = error instanceof SqlError ? error.code : undefined;
        endpoint.postMessage({ id: request.id, error: { message, code } } satisfies Reply);
      },
    );
  });
}

/**
 * Matches replies to calls by id, so answers may come in another order than the requests.
 * Connections and transactions of one opener share a single channel.
 */
class ProxyChannel {
  private nextId = 1;
  private stopped: SqlError | null = null;
  private readonly pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();

  constructor(private readonly endpoint: Endpoint) {
    endpoint.onMessage((data) => {
      const reply = data as Reply;
      const waiter = this.pending.get(reply.id);
      if (!waiter) return;
      this.pending.delete(reply.id);
      if (reply.error) waiter.reject(new SqlError(reply.error.message, reply.error.code));
      else waiter.resolve(reply.result);
    });
    endpoint.onFailure((error) => {
      // Kept for good: later calls are rejected with this same error, and nothing sets it back to
      // null.
      this.stopped = new SqlError(`数据库线程已停止: ${error.message}`, 'SQLITE_ABORT');
      // Copied first, because clearing the map would leave nothing to iterate over.
      const failed = [...this.pending.values()];
      this.pending.clear();
      for (const waiter of failed) waiter.reject(this.stopped);
    });
  }

  call<T>(request: Outgoing): Promise<T> {
    // A thread that has stopped would never answer.
    if (this.stopped) return Promise.reject(this.stopped);
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      // Registered before sending, so the reply finds its waiter. If sending throws, the entry is
      // taken out again, as no reply will come for it.
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      try {
        this.endpoint.postMessage({ ...request, id });
      } catch (error) {
        this.pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }
}

/**
 * Serves both as an opened connection, with lease 0, and as the tx handed to transaction work,
 * with the lease that begin returned. It holds no state beyond these numbers.
 */
class ProxyConnection implements SqlConnection {
  constructor(
    private readonly channel: ProxyChannel,
    private readonly conn: number,
    private readonly lease = 0,
  ) {}

  execute(sql: string, params?: SqlParams): Promise<SqlRunResult> {
    return this.channel.call({ op: 'execute', conn: this.conn, lease: this.lease, sql, params });
  }

  query<T extends object = SqlRow>(sql: string, params?: SqlParams): Promise<T[]> {
    return this.channel.call({ op: 'query', conn: this.conn, lease: this.lease, sql, params });
  }

  batch(statements: readonly SqlStatement[]): Promise<SqlRunResult[]> {
    return this.channel.call({ op: 'batch', conn: this.conn, lease: this.lease, statements });
  }

  async transaction<T>(work: (tx: SqlConnection) => Promise<T>): Promise<T> {
    // Resolves once the owner has opened the transaction, so work does not start while another
    // caller holds the connection.
    const lease = await this.channel.call<number>({ op: 'begin', conn: this.conn, lease: this.lease });
    let result: T;
    try {
      result = await work(new ProxyConnection(this.channel, this.conn, lease));
    } catch (error) {
      // A failing rollback is swallowed so that the caller sees the error that work threw.
      await this.channel.call({ op: 'rollback', lease }).catch(() => undefined);
      throw error;
    }
    // Outside the try block on purpose: when a commit fails the lease is already gone, and a
    // rollback would have nothing to act on.
    await this.channel.call({ op: 'commit', lease });
    return result;
  }

  close(): Promise<void> {
    return this.channel.call({ op: 'close', conn: this.conn });
  }
}

/** The UI side's opener: every connection it opens lives in the worker. */
export class ProxySqlOpener implements SqlOpener {
  private readonly channel: ProxyChannel;
  constructor(endpoint: Endpoint) {
    this.channel = new ProxyChannel(endpoint);
  }

  async open(name: string): Promise<SqlConnection> {
    const conn = await this.channel.call<number>({ op: 'open', name });
    return new ProxyConnection(this.channel, conn);
  }

  remove(name: string): Promise<void> {
    return this.channel.call({ op: 'remove', name });
  }

  exists(name: string): Promise<boolean> {
    return this.channel.call({ op: 'exists', name });
  }

  rename(from: string, to: string): Promise<void> {
    return this.channel.call({ op: 'rename', name: from, to });
  }
}
