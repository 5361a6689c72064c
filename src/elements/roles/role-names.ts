// The stored name of a role: the main name and its aliases joined by "，".

export const NAME_SEPARATOR = '，';
const MAX_NAME_CHARS = 20;
const MAX_NAMES = 10;

export function joinRoleNames(mainName: string, aliases: string): string {
  const parts: string[] = [];
  for (const part of `${mainName}${NAME_SEPARATOR}${aliases}`.replaceAll(',', NAME_SEPARATOR).split(NAME_SEPARATOR)) {
    if (part === '') continue;
    const cut = [...part].slice(0, MAX_NAME_CHARS).join('');
    if (!parts.includes(cut)) parts.push(cut);
    if (parts.length === MAX_NAMES) break;
  }
  return parts.join(NAME_SEPARATOR);
}

/** The main name and the aliases text ("，"-separated) of a stored name. */
export function splitStoredName(name: string): { main: string; aliases: string } {
  const at = name.indexOf(NAME_SEPARATOR);
  return at < 0 ? { main: name, aliases: '' } : { main: name.slice(0, at), aliases: name.slice(at + 1) };
}

/** The sort of a new element after the book's largest one. */
export function newElementSort(largest: number): number {
  return largest < 100 ? 100 : largest + 100;
}
