// Who changed the text handed to the text view's change callback.

/** 1 the author, 2 the app (saved like typing); any other value only refreshes what is shown. */
export const TextChangeSource = { user: 1, system: 2, systemUpdate: 0 } as const;

export type TextChangeSource = number;

export type TextChangeKind = 'user' | 'system' | 'systemUpdate';

export function textChangeKind(source: TextChangeSource): TextChangeKind {
  return source === TextChangeSource.user ? 'user' : source === TextChangeSource.system ? 'system' : 'systemUpdate';
}
