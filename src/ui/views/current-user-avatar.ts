// The avatar address of the signed-in account, for views that show it. The account service sets it;
// until then, and without a signed-in user, it is empty.

type Listener = () => void;

let avatarUrl = '';
const listeners = new Set<Listener>();

export function setCurrentUserAvatar(url: string): void {
  if (url === avatarUrl) return;
  avatarUrl = url;
  for (const listener of listeners) listener();
}

export function currentUserAvatar(): string {
  return avatarUrl;
}

export function subscribeCurrentUserAvatar(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
