// The binding pages follow the account part of the session: they rebuild on a session change
// whose mask has the bindings bit, and only then.

import { eventBus } from '../../app/event-bus';
import { SessionChangeEvent } from '../../app/session-change-event';

export function watchAccountBindings(rebuild: () => void): () => void {
  return eventBus().subscribe(SessionChangeEvent, (event) => {
    if (event.mask & SessionChangeEvent.BINDINGS) rebuild();
  });
}

/** What a platform row shows: the bound account, or "绑定". */
export function bindingText(value: string): string {
  return value === '' ? '绑定' : value;
}
