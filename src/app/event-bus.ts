// The UI isolate's one event bus between features that do not know each other. Posting never
// waits: events reach their subscribers later, in posting order, and only subscribers that were
// there when the event was posted.

import type { SessionChangeEvent } from './session-change-event';
import { errorText, logError } from '../base/logging';

type EventKind<T> = abstract new (...args: never[]) => T;
type Subscriber = { kind: EventKind<object> | 'any'; callback: (event: never) => void; active: boolean };

/** Ends its subscription; calling it again does nothing. */
export type EventSubscription = () => void;

export class EventBus {
  static readonly typeName = 'EventBus';
  private readonly subscribers: Subscriber[] = [];

  post(event: object): void {
    const reached = this.subscribers.filter((subscriber) => subscriber.kind === 'any' || event instanceof subscriber.kind);
    if (reached.length === 0) return;
    queueMicrotask(() => {
      for (const subscriber of reached) {
        if (!subscriber.active) continue;
        try {
          (subscriber.callback as (event: object) => void)(event);
        } catch (error) {
          logError(`EventBus#${String(event)}:${errorText(error)}`);
        }
      }
    });
  }

  postSessionChange(event: SessionChangeEvent): void {
    this.post(event);
  }

  /** Events of the kind (its subclasses included), or every event for "any". */
  subscribe<T extends object>(kind: EventKind<T>, callback: (event: T) => void): EventSubscription;
  subscribe(kind: 'any', callback: (event: object) => void): EventSubscription;
  subscribe(kind: EventKind<object> | 'any', callback: (event: never) => void): EventSubscription {
    const subscriber: Subscriber = { kind, callback, active: true };
    this.subscribers.push(subscriber);
    return () => {
      if (!subscriber.active) return;
      subscriber.active = false;
      this.subscribers.splice(this.subscribers.indexOf(subscriber), 1);
    };
  }
}

let shared: EventBus | null = null;

export function eventBus(): EventBus {
  shared ??= new EventBus();
  return shared;
}
