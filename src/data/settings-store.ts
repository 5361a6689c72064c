// The app's key-value settings. Reads are synchronous, from the in-memory copy the platform
// preferences load at start; a write changes the copy at once and completes when the platform has
// stored it. Each key keeps one kind: integers and reals stay apart.

import { errorText, logError } from '../base/logging';
import type { PlatformPreferences, PrefKind, PrefValue } from '../platform/prefs';

type KindValue = { int: number; bool: boolean; string: string; stringList: string[]; double: number };

const KIND_NAMES: Record<PrefKind, string> = { int: '整数', bool: '布尔', string: '文本', stringList: '文本列表', double: '小数' };

export class SettingsTypeError extends TypeError {
  static readonly typeName = 'SettingsTypeError';
  constructor(key: string, stored: PrefKind, wanted: PrefKind) {
    super(`设置项 ${key} 保存的是${KIND_NAMES[stored]}，不能按${KIND_NAMES[wanted]}读取`);
    this.name = 'SettingsTypeError';
  }
}

export type SettingsListener = (key: string) => void;

export class SettingsStore {
  static readonly typeName = 'SettingsStore';

  private prefs: PlatformPreferences | null = null;
  private opening: Promise<void> | null = null;
  private readonly values = new Map<string, PrefValue>();
  private readonly keyListeners = new Map<string, Set<SettingsListener>>();
  private readonly anyListeners = new Set<SettingsListener>();

  /** Opens the platform preferences once; a failed opening is tried again by the next call. */
  open(prefs: PlatformPreferences): Promise<void> {
    if (this.prefs) return Promise.resolve();
    this.opening ??= prefs.load().then(
      (entries) => {
        this.values.clear();
        for (const [key, value] of entries) this.values.set(key, value);
        this.prefs = prefs;
      },
      (error: unknown) => {
        this.opening = null;
        throw error;
      },
    );
    return this.opening;
  }

  get isOpen(): boolean {
    return this.prefs !== null;
  }

  private handle(): PlatformPreferences {
    if (!this.prefs) throw new Error('设置尚未初始化');
    return this.prefs;
  }

  private read<K extends PrefKind>(key: string, kind: K): KindValue[K] | null {
    this.handle();
    const stored = this.values.get(key);
    if (!stored) return null;
    if (stored.kind !== kind) throw new SettingsTypeError(key, stored.kind, kind);
    return (kind === 'stringList' ? [...(stored.value as string[])] : stored.value) as KindValue[K];
  }

  private write(key: string, value: PrefValue): Promise<void> {
    const prefs = this.handle();
    this.values.set(key, value);
    return this.storeThenEmit(() => prefs.set(key, value), [key]);
  }

  /**
   * The platform gets the change before any listener runs, so a listener that throws, or one that
   * writes another setting, can never keep this change from being stored.
   */
  private storeThenEmit(store: () => Promise<void>, keys: readonly string[]): Promise<void> {
    let stored: Promise<void>;
    try {
      stored = store();
    } catch (error) {
      stored = Promise.reject(error);
    }
    for (const key of keys) this.emit(key);
    return stored;
  }

  private readWithDefault<K extends PrefKind>(key: string, kind: K, fallback: KindValue[K], storeDefault: boolean): KindValue[K] {
    const stored = this.read(key, kind);
    if (stored !== null) return stored;
    if (storeDefault) {
      // Not awaited: a failed write of a default must not fail the read.
      this.write(key, { kind, value: fallback } as PrefValue).catch((error: unknown) => {
        console.error(`设置默认值保存失败 ${key}:`, error);
      });
    }
    return fallback;
  }

  private emit(key: string): void {
    for (const listener of [...(this.keyListeners.get(key) ?? []), ...this.anyListeners]) {
      try {
        listener(key);
      } catch (error) {
        // One broken listener must not keep the others from hearing of the change.
        logError(`设置监听失败 ${key}:${errorText(error)}`);
      }
    }
  }

  getInt(key: string, fallback = 0, storeDefault = false): number {
    return this.readWithDefault(key, 'int', fallback, storeDefault);
  }
  getBool(key: string, fallback = false, storeDefault = false): boolean {
    return this.readWithDefault(key, 'bool', fallback, storeDefault);
  }
  getString(key: string, fallback = '', storeDefault = false): string {
    return this.readWithDefault(key, 'string', fallback, storeDefault);
  }
  getStringList(key: string, fallback: string[] = [], storeDefault = false): string[] {
    return this.readWithDefault(key, 'stringList', fallback, storeDefault);
  }
  getDouble(key: string, fallback: number): number {
    return this.read(key, 'double') ?? fallback;
  }

  getIntOrNull(key: string): number | null {
    return this.read(key, 'int');
  }
  getBoolOrNull(key: string): boolean | null {
    return this.read(key, 'bool');
  }
  getStringOrNull(key: string): string | null {
    return this.read(key, 'string');
  }
  getStringListOrNull(key: string): string[] | null {
    return this.read(key, 'stringList');
  }
  getDoubleOrNull(key: string): number | null {
    return this.read(key, 'double');
  }

  containsKey(key: string): boolean {
    this.handle();
    return this.values.has(key);
  }

  allKeys(): Set<string> {
    this.handle();
    return new Set(this.values.keys());
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new TypeError(`设置项 ${key} 需要整数: ${value}`));
    return this.write(key, { kind: 'int', value });
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, { kind: 'bool', value });
  }
  setString(key: string, value: string): Promise<void> {
    return this.write(key, { kind: 'string', value });
  }
  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.write(key, { kind: 'stringList', value: [...value] });
  }
  setDouble(key: string, value: number): Promise<void> {
    return this.write(key, { kind: 'double', value });
  }

  removeKey(key: string): Promise<void> {
    const prefs = this.handle();
    if (!this.values.delete(key)) return Promise.resolve();
    return this.storeThenEmit(() => prefs.remove(key), [key]);
  }

  clearAll(): Promise<void> {
    const prefs = this.handle();
    const keys = [...this.values.keys()];
    this.values.clear();
    return this.storeThenEmit(() => prefs.clear(), keys);
  }

  /** Tells the listener each time the key is written or removed. */
  onChange(key: string, listener: SettingsListener): () => void {
    let set = this.keyListeners.get(key);
    if (!set) this.keyListeners.set(key, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  /** Tells the listener the key of every write or removal. */
  onAnyChange(listener: SettingsListener): () => void {
    this.anyListeners.add(listener);
    return () => this.anyListeners.delete(listener);
  }
}

let shared: SettingsStore | null = null;

/** The settings store of this isolate. */
export function settingsStore(): SettingsStore {
  shared ??= new SettingsStore();
  return shared;
}
