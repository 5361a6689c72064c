// The avatar address of the signed-in account, for views that show it. This build sets none, so it
// is empty.

type Listener = () => void;

const avatarUrl = '';
const listeners = new Set<Listener>();

export function currentUserAvatar(): string {
  return avatarUrl;
}

export function subscribeCurrentUserAvatar(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
