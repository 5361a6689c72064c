// The avatar address of the signed-in account, for the views that show it. The kit knows no
// session: the start hands it the session's address as a source. A port rather than a context,
// because some of these views are drawn into a root of their own for a picture (the weekly report's
// share image), where no context of the app's root reaches. Without a source (the gallery, a view
// test) the address is empty and the placeholder shows.

export interface CurrentUserAvatarSource {
  /** The signed-in account's avatar address; empty without one. */
  current(): string;
  /** Told whenever the address may have changed; answers the end of the subscription. */
  subscribe(listener: () => void): () => void;
}

type Listener = () => void;

const listeners = new Set<Listener>();
let source: CurrentUserAvatarSource | null = null;
let stopRelay: (() => void) | null = null;

function tellListeners(): void {
  for (const listener of [...listeners]) listener();
}

/** Sets the source of the address (none takes it away); the views shown redraw with it. */
export function provideCurrentUserAvatar(next: CurrentUserAvatarSource | null): void {
  stopRelay?.();
  source = next;
  stopRelay = next ? next.subscribe(tellListeners) : null;
  tellListeners();
}

export function currentUserAvatar(): string {
  return source?.current() ?? '';
}

export function subscribeCurrentUserAvatar(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
