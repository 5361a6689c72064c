// Holders of the three boxes the app knows by name. Each holder keeps its box open for as long as
// its owner needs it and releases it through the registry's open count.

import { keptUnlessFailed } from '../../base/kept-unless-failed';
import type { BoxRegistry } from './box-registry';
import type { Box } from './box-store';
import { Whitelist, whitelistAdapter } from './whitelist-record';

export const CALENDAR_BOX_PREFIX = 'calendar_';
export const SENSITIVE_BOX = 'sensitive';
export const WHITELIST_BOX = 'whitelist';

export function calendarBoxName(uid: number): string {
  return CALENDAR_BOX_PREFIX + uid;
}

/**
 * The writing calendar of the signed-in user. The box follows the user: after a change of user the
 * next request releases the old user's box and opens the new one.
 */
export class CalendarBoxHolder {
  static readonly typeName = 'CalendarBoxHolder';
  private request: Promise<Box<unknown>> | null = null;

  constructor(
    private readonly registry: BoxRegistry,
    private readonly currentUid: () => number,
  ) {}

  async box(): Promise<Box<unknown>> {
    for (;;) {
      const name = calendarBoxName(this.currentUid());
      if (!this.request) {
        const request = keptUnlessFailed(this.registry.openBox(name), (failed) => {
          if (this.request === failed) this.request = null;
        });
        this.request = request;
        return request;
      }
      const box = await this.request;
      if (box.name === name && box.isOpen) return box;
      await this.registry.closeBox(box);
      this.request = null;
    }
  }
}

/**
 * The user's own sensitive words: opened on the first request that succeeds, and kept. The word
 * service now holds the box through the counted opener, which also lets it go. @public
 */
export class SensitiveBoxHolder {
  static readonly typeName = 'SensitiveBoxHolder';
  private request: Promise<Box<unknown>> | null = null;

  constructor(private readonly registry: BoxRegistry) {}

  box(): Promise<Box<unknown>> {
    this.request ??= keptUnlessFailed(this.registry.openBox(SENSITIVE_BOX), (failed) => {
      if (this.request === failed) this.request = null;
    });
    return this.request;
  }
}

/** The dark room's whitelist: registers its adapter when first needed, opened once per stay. */
export class WhitelistHolder {
  static readonly typeName = 'WhitelistHolder';
  private request: Promise<Box<Whitelist>> | null = null;

  constructor(private readonly registry: BoxRegistry) {}

  box(): Promise<Box<Whitelist>> {
    if (!this.registry.store.isAdapterRegistered(whitelistAdapter.typeId)) this.registry.store.registerAdapter(whitelistAdapter);
    this.request ??= keptUnlessFailed(this.registry.openBox(WHITELIST_BOX, Whitelist), (failed) => {
      if (this.request === failed) this.request = null;
    });
    return this.request;
  }

  /** On leaving the dark room. */
  async release(): Promise<void> {
    const request = this.request;
    if (!request) return;
    this.request = null;
    await this.registry.closeBox((await request) as Box<unknown>);
  }
}
