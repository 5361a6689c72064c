// Preferences in Node: one JSON file, rewritten whole on each change (through a temporary file and
// a rename, so a crash never leaves half a file).

import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { decodePref, type PlatformPreferences, type PrefValue } from '../prefs';

/**
 * Keeps the entries in memory after the first load; changes run one after another, each writing
 * the whole map.
 */
export class JsonFilePreferences implements PlatformPreferences {
  private entries: Map<string, PrefValue> | null = null;
  /**
   * The tail of the queue of writes. It never rejects, so a later change still runs after a failed
   * one.
   */
  private writing: Promise<void> = Promise.resolve();

  constructor(private readonly file: string) {}

  async load(): Promise<Map<string, PrefValue>> {
    if (!this.entries) {
      const entries = new Map<string, PrefValue>();
      let text: string | null = null;
      try {
        text = await readFile(this.file, 'utf8');
      } catch (error) {
        // A missing file means no preferences yet; any other read failure rejects and leaves the
        // entries unset, so the next call reads again.
        if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      }
      if (text !== null) {
        const raw = JSON.parse(text) as Record<string, unknown>;
        for (const [key, stored] of Object.entries(raw)) {
          // The decoder takes text, so each parsed value is serialised again; a value it cannot
          // decode is skipped.
          const value = decodePref(JSON.stringify(stored));
          if (value) entries.set(key, value);
        }
      }
      this.entries = entries;
    }
    // A copy, so callers cannot alter the entries behind the queue's back.
    return new Map(this.entries);
  }

  private persist(change: (entries: Map<string, PrefValue>) => void): Promise<void> {
    const run = this.writing.then(async () => {
      // Called for its side effect of filling the entries; its result is only a copy, and changing
      // that would be lost.
      const entries = this.entries ?? (await this.load(), this.entries!);
      change(entries);
      const out: Record<string, { k: string; v: unknown }> = {};
      for (const [key, value] of entries) out[key] = { k: value.kind, v: value.value };
      await mkdir(dirname(this.file), { recursive: true });
      const temp = `${this.file}.tmp`;
      await writeFile(temp, JSON.stringify(out));
      await rename(temp, this.file);
    });
    // The queue swallows the failure, but the caller still receives it through the returned
    // promise.
    this.writing = run.catch(() => undefined);
    return run;
  }

  set(key: string, value: PrefValue): Promise<void> {
    return this.persist((entries) => entries.set(key, value));
  }

  remove(key: string): Promise<void> {
    return this.persist((entries) => entries.delete(key));
  }

  clear(): Promise<void> {
    return this.persist((entries) => entries.clear());
  }
}
