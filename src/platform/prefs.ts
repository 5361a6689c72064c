// The platform's key-value preferences. Each stored value keeps its kind, so integers and reals
// stay apart across restarts.

export type PrefValue =
  | { kind: 'int'; value: number }
  | { kind: 'bool'; value: boolean }
  | { kind: 'string'; value: string }
  | { kind: 'stringList'; value: string[] }
  | { kind: 'double'; value: number };

export type PrefKind = PrefValue['kind'];

export interface PlatformPreferences {
  /** Every stored entry, read once when the settings open. */
  load(): Promise<Map<string, PrefValue>>;
  set(key: string, value: PrefValue): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** Encodes one value for a text store; integers keep their kind even when they look like reals. */
export function encodePref(value: PrefValue): string {
  return JSON.stringify({ k: value.kind, v: value.value });
}

/** Decodes a stored text; answers null for anything that is not a well-formed entry. */
export function decodePref(text: string): PrefValue | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { k, v } = parsed as { k?: unknown; v?: unknown };
  switch (k) {
    case 'int':
      return typeof v === 'number' && Number.isInteger(v) ? { kind: 'int', value: v } : null;
    case 'double':
      return typeof v === 'number' ? { kind: 'double', value: v } : null;
    case 'bool':
      return typeof v === 'boolean' ? { kind: 'bool', value: v } : null;
    case 'string':
      return typeof v === 'string' ? { kind: 'string', value: v } : null;
    case 'stringList':
      return Array.isArray(v) && v.every((x) => typeof x === 'string') ? { kind: 'stringList', value: v as string[] } : null;
    default:
      return null;
  }
}

/** Preferences kept only in memory: for tests and for a device without storage. */
export class MemoryPreferences implements PlatformPreferences {
  readonly entries = new Map<string, PrefValue>();
  load(): Promise<Map<string, PrefValue>> {
    return Promise.resolve(new Map(this.entries));
  }
  set(key: string, value: PrefValue): Promise<void> {
    this.entries.set(key, value);
    return Promise.resolve();
  }
  remove(key: string): Promise<void> {
    this.entries.delete(key);
    return Promise.resolve();
  }
  clear(): Promise<void> {
    this.entries.clear();
    return Promise.resolve();
  }
}
