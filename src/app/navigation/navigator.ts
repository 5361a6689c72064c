// One navigator: a stack of named routes. A push completes with what its page returns when it is
// closed; the route on top is shown and every route below it is hidden.

import type { RouteEntry, RouteResolver } from './route-entry';
import { VisibilityNode } from './route-visibility';

/** A page's say over its own pop, for the system back and for pops without force. */
export interface RouteGuard {
  /** False refuses the pop. */
  canPop(): boolean | Promise<boolean>;
  /** Told of every back request; didPop says whether the route went. */
  onPopInvoked?(didPop: boolean, result: unknown): void | Promise<void>;
}

export interface StackRoute<P = unknown> {
  readonly key: string;
  readonly name: string;
  readonly data: unknown;
  readonly entry: RouteEntry<P>;
  readonly visibility: VisibilityNode;
  readonly navigatorId: number | null;
  readonly result: Promise<unknown>;
}

/** A removal takes a route out below the top, which stays. */
export type RouteChangeKind = 'push' | 'pop' | 'replace' | 'remove';

export type RouteChangeListener<P> = (top: StackRoute<P> | null, kind: RouteChangeKind) => void;

interface RouteRecord<P> {
  route: StackRoute<P>;
  complete: (result: unknown) => void;
  guards: RouteGuard[];
}

let nextRouteKey = 1;

export class Navigator<P = unknown> {
  static readonly typeName = 'Navigator';

  private records: RouteRecord<P>[] = [];
  private snapshot: readonly StackRoute<P>[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly changeListeners = new Set<RouteChangeListener<P>>();

  constructor(
    readonly id: number | null,
    private readonly resolve: RouteResolver<P>,
    private readonly parentVisibility: VisibilityNode | null = null,
  ) {}

  // ---- reading --------------------------------------------------------------------------------

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly StackRoute<P>[] => this.snapshot;

  get top(): StackRoute<P> | null {
    return this.snapshot[this.snapshot.length - 1] ?? null;
  }

  get topName(): string | null {
    return this.top?.name ?? null;
  }

  get depth(): number {
    return this.records.length;
  }

  canPop(): boolean {
    return this.records.length > 1;
  }

  onRouteChange(listener: RouteChangeListener<P>): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  /** Lets the page of a route refuse or watch its pops; answers the removal. */
  addGuard(routeKey: string, guard: RouteGuard): () => void {
    const record = this.records.find((r) => r.route.key === routeKey);
    if (!record) return () => undefined;
    record.guards.push(guard);
    return () => {
      record.guards = record.guards.filter((g) => g !== guard);
    };
  }

  // ---- changing -------------------------------------------------------------------------------

  push(name: string, data?: unknown): Promise<unknown> {
    const record = this.makeRecord(name, data);
    this.records.push(record);
    this.publish('push');
    return record.route.result;
  }

  /** Replaces the route on top; the replaced push completes with nothing. */
  replaceTop(name: string, data?: unknown): Promise<unknown> {
    const record = this.makeRecord(name, data);
    const old = this.records.pop();
    this.records.push(record);
    old?.complete(undefined);
    this.publish('replace');
    return record.route.result;
  }

  /** Pops the top route at once, without asking it. False when only one route is left. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const record = this.records.pop()!;
    this.publish('pop');
    record.complete(result);
    for (const guard of record.guards) void guard.onPopInvoked?.(true, result);
    return true;
  }

  /**
   * Takes the route of the key out at once, without asking it, wherever it stands; the route on
   * top goes as by `pop`. False for a route not in the stack and for the last route left.
   */
  remove(routeKey: string, result?: unknown): boolean {
    const index = this.records.findIndex((r) => r.route.key === routeKey);
    if (index < 0 || !this.canPop()) return false;
    if (index === this.records.length - 1) return this.pop(result);
    const [record] = this.records.splice(index, 1);
    this.publish('remove');
    record!.complete(result);
    for (const guard of record!.guards) void guard.onPopInvoked?.(true, result);
    return true;
  }

  /**
   * Pops through the top route's leave check. A route that refuses stays and hears didPop false;
   * answers whether it went. A single route is never popped: the answer is false.
   */
  async maybePop(result?: unknown): Promise<boolean> {
    const record = this.records[this.records.length - 1];
    if (!record) return false;
    for (const guard of record.guards) {
      if (!(await guard.canPop())) {
        for (const g of record.guards) await g.onPopInvoked?.(false, result);
        return false;
      }
    }
    if (!this.canPop() || this.records[this.records.length - 1] !== record) return false;
    return this.pop(result);
  }

  /** Whether the top route would refuse a pop right now. */
  async topRefuses(): Promise<boolean> {
    const record = this.records[this.records.length - 1];
    if (!record) return false;
    for (const guard of record.guards) if (!(await guard.canPop())) return true;
    return false;
  }

  /** Tells the top route's guards of a back request it refused. */
  async refuseBack(result?: unknown): Promise<void> {
    const record = this.records[this.records.length - 1];
    if (!record) return;
    for (const guard of record.guards) await guard.onPopInvoked?.(false, result);
  }

  /** Pops at once until the test holds for the route on top or one route is left. */
  popUntil(test: (route: StackRoute<P>) => boolean): void {
    while (this.canPop() && !test(this.top!)) this.pop();
  }

  private makeRecord(name: string, data: unknown): RouteRecord<P> {
    const resolved = this.resolve(name, data);
    let complete!: (result: unknown) => void;
    const result = new Promise<unknown>((r) => (complete = r));
    const route: StackRoute<P> = {
      key: `r${nextRouteKey++}`,
      name,
      data: resolved.data,
      entry: resolved.entry,
      visibility: new VisibilityNode('invisible', this.parentVisibility),
      navigatorId: this.id,
      result,
    };
    return { route, complete, guards: [] };
  }

  private publish(kind: RouteChangeKind): void {
    const removed = this.snapshot.filter((route) => !this.records.some((r) => r.route === route));
    this.snapshot = this.records.map((r) => r.route);
    const last = this.snapshot.length - 1;
    // Routes below the top are covered first, so that a page never sees two routes active at once.
    this.snapshot.forEach((route, i) => {
      if (i !== last) route.visibility.set('invisible');
    });
    for (const route of removed) route.visibility.detach();
    this.top?.visibility.set('active');
    for (const listener of [...this.listeners]) listener();
    for (const listener of [...this.changeListeners]) listener(this.top, kind);
  }
}
