// The delayed jobs some upgrade steps leave behind. The file's version moves on when the step
// ends, so a job that cannot run yet (a service it calls is not there) must not be lost with it:
// it stays pending, is remembered across restarts, and runs once everything it needs is present.
// Here too the services the steps and their jobs are handed.

import type { SqlConnection, SqlOpener } from '../platform/sql';
import type { AppFs } from '../platform/files';
import { errorText, logError, logInfo } from '../base/logging';
import type { StoredPathConverter } from './dao-framework/stored-path';
import type { SettingsStore } from './settings-store';

/** What the steps need beyond the connection; services that do not exist yet are left out. */
export interface MigrationServices {
  /** The database file's name, as the opener knows it. */
  databaseName: string;
  opener: SqlOpener;
  /** Runs a job later, after the open; the job's failure must not reach the open. */
  schedule(delayMs: number, job: () => Promise<void>): void;
  /** The isolate's current writer database connection, when the delayed jobs run; none while another file is current. */
  currentConnection(): SqlConnection | null;
  /** Keeps the delayed jobs until they can run; without one a job is tried once, after its delay. */
  jobs?: MigrationJobRunner;
  removeSetting?(key: string): Promise<void>;
  sessionUid?(): number;
  clearSessionToken?(): Promise<void> | void;
  refreshUserSection1?(): Promise<void> | void;
  /** The worker's "sync" service method "resetDocumentSize". */
  resetDocumentSize?(): Promise<void>;
  deviceId?: string;
  fs?: AppFs;
  paths?: StoredPathConverter;
  storeDayWords?(recordId: number, day: number, editableFile: string, modifyExisting: boolean): Promise<void>;
}

export interface MigrationJob {
  /** Stable: pending jobs are remembered by this name. */
  name: string;
  /** The services the job cannot run without that are missing now; empty when it can run. */
  missing(services: MigrationServices): string[];
  run(services: MigrationServices): Promise<void>;
}

/** Where pending jobs are remembered, as "<database file>#<job name>". */
export interface PendingJobStore {
  load(): readonly string[];
  save(entries: readonly string[]): Promise<void>;
}

export const PENDING_JOBS_KEY = 'PendingMigrationJobs';

export function settingsPendingJobs(settings: SettingsStore): PendingJobStore {
  return {
    load: () => settings.getStringList(PENDING_JOBS_KEY),
    save: (entries) => (entries.length === 0 ? settings.removeKey(PENDING_JOBS_KEY) : settings.setStringList(PENDING_JOBS_KEY, entries)),
  };
}

interface Pending {
  databaseName: string;
  job: MigrationJob;
  running: boolean;
  /** A try is set for it already. */
  timed: boolean;
  /** Its delay from the upgrade has not passed: nothing but that timer runs it. */
  early: boolean;
}

const entryOf = (databaseName: string, jobName: string) => `${databaseName}#${jobName}`;

export class MigrationJobRunner {
  static readonly typeName = 'MigrationJobRunner';
  private readonly pending = new Map<string, Pending>();
  /** Every entry this runner has taken up; its stored state follows the runner's. */
  private readonly handled = new Set<string>();
  /** What each pending job last lacked, so a job waiting long writes its line once. */
  private readonly told = new Map<string, string>();

  constructor(
    private readonly jobs: readonly MigrationJob[],
    /** The services of a database file as they are now; later calls may find more of them. */
    private readonly servicesFor: (databaseName: string) => MigrationServices,
    private readonly store: () => PendingJobStore | null = () => null,
  ) {}

  /** Remembers the job at once (the app may end before the delay), then tries it after the delay. */
  schedule(delayMs: number, databaseName: string, job: MigrationJob): void {
    const entry = entryOf(databaseName, job.name);
    this.pending.set(entry, { databaseName, job, running: false, timed: false, early: true });
    this.handled.add(entry);
    this.remember();
    this.later(delayMs, entry);
  }

  /**
   * The file has opened: its waiting jobs, those remembered from an earlier run of the app too,
   * are tried again after the delay.
   */
  resume(databaseName: string, delayMs: number): void {
    for (const entry of this.store()?.load() ?? []) {
      const hash = entry.lastIndexOf('#');
      if (hash < 0 || entry.slice(0, hash) !== databaseName || this.pending.has(entry)) continue;
      const job = this.jobs.find((candidate) => candidate.name === entry.slice(hash + 1));
      if (!job) continue;
      this.pending.set(entry, { databaseName, job, running: false, timed: false, early: false });
      this.handled.add(entry);
    }
    for (const [entry, pending] of this.pending) {
      if (pending.databaseName === databaseName && !pending.timed) this.later(delayMs, entry);
    }
  }

  private later(delayMs: number, entry: string): void {
    const pending = this.pending.get(entry)!;
    pending.timed = true;
    this.servicesFor(pending.databaseName).schedule(delayMs, () => {
      pending.timed = false;
      pending.early = false;
      return this.attempt(entry);
    });
  }

  /**
   * Tries the pending jobs now, as when services have been supplied; one whose delay from the
   * upgrade is still running is left to its timer, so it never runs before its time.
   */
  async retry(): Promise<void> {
    const due = [...this.pending].filter(([, pending]) => !pending.early).map(([entry]) => entry);
    await Promise.all(due.map((entry) => this.attempt(entry)));
  }

  get pendingNames(): string[] {
    return [...this.pending.keys()];
  }

  private async attempt(entry: string): Promise<void> {
    const pending = this.pending.get(entry);
    if (!pending || pending.running) return;
    const services = this.servicesFor(pending.databaseName);
    const missing = pending.job.missing(services);
    if (missing.length > 0) {
      const lacking = missing.join('、');
      if (this.told.get(entry) !== lacking) logInfo(`数据库升级后续任务 ${pending.job.name} 等待: 缺少 ${lacking}`);
      this.told.set(entry, lacking);
      return;
    }
    pending.running = true;
    try {
      await pending.job.run(services);
    } catch (error) {
      // A job that ran and failed is not tried again: it may fail the same way at every start.
      logError(`数据库升级后续任务失败 ${pending.job.name}:${errorText(error)}`);
    }
    this.pending.delete(entry);
    this.told.delete(entry);
    this.remember();
  }

  /** The stored list: entries of earlier runs this runner has not taken up, and what is pending now. */
  private remember(): void {
    const store = this.store();
    if (!store) return;
    const untouched = store.load().filter((entry) => !this.handled.has(entry));
    store.save([...untouched, ...this.pending.keys()]).catch((error: unknown) => logError(`数据库升级后续任务保存失败:${errorText(error)}`));
  }
}
