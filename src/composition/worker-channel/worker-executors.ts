// The executors the worker registers, in the order it registers them. Their methods come with the
// subsystems that own them; until then a call gets the executor's "未找到…方法" text.

import { serveBookImport } from '../../books/import/book-import-executor';
import type { WorkerBookImport } from '../../books/import/worker-book-import';
import { serveMentionIndex, type WorkerMentionIndex } from '../../elements/mention/worker-mention-index';
import { serveCalendarFiling, type CalendarFilingDatabase, type CalendarFilingFiles } from '../../stats/calendar/calendar-filing-worker';
import { WorkerExecutor } from '../../app/worker-channel/channel-service';

/** General jobs: the worker's writer database, the clean-up after a data migration, the writing calendar's filing. */
export class WorkExecutor extends WorkerExecutor {
  static override readonly typeName: string = 'WorkExecutor';
  constructor(calendarFiles: CalendarFilingFiles, calendarDatabase: CalendarFilingDatabase, missingServices: () => Promise<string[]>) {
    super('Work');
    serveCalendarFiling(this, calendarFiles, calendarDatabase);
    // The worker's stage as a start test checks it: the services its work start left empty.
    this.serve('missingServices', [], () => missingServices());
  }
}

/** The sync service. */
export class SyncExecutor extends WorkerExecutor {
  static override readonly typeName: string = 'SyncExecutor';
  constructor() {
    super('sync');
  }
}

/** Account hooks: sign-in, sign-out, an invalid token. */
export class MasterExecutor extends WorkerExecutor {
  static override readonly typeName: string = 'MasterExecutor';
  constructor() {
    super('MasterExecutor');
  }
}

/** Import of books and chapters from files. */
export class BookImportAction extends WorkerExecutor {
  static override readonly typeName: string = 'BookImportAction';
  constructor(imports: WorkerBookImport) {
    super('BookImportAction');
    serveBookImport(this, imports.env);
  }
}

/** The element mention index. */
export class CreationSupervisorWorker extends WorkerExecutor {
  static override readonly typeName: string = 'CreationSupervisorWorker';
  constructor(mention: WorkerMentionIndex) {
    super('CreationSupervisorWorker');
    serveMentionIndex(this, () => mention.current());
  }
}

/** What the executors serve that the worker's services make at the work start. */
export interface WorkerExecutorParts {
  /** The book import, whose works wait until the worker's start has started it. */
  imports: WorkerBookImport;
  mention: WorkerMentionIndex;
  /** The files the calendar filing reads, from the work start on. */
  calendarFiles: CalendarFilingFiles;
  /** The writer database the calendar filing reads, the worker's host's open one. */
  calendarDatabase: CalendarFilingDatabase;
  /** The names of the worker's services its stage lacks. */
  missingServices: () => Promise<string[]>;
}

export function workerExecutors(parts: WorkerExecutorParts): WorkerExecutor[] {
  return [new WorkExecutor(parts.calendarFiles, parts.calendarDatabase, parts.missingServices), new SyncExecutor(), new MasterExecutor(), new BookImportAction(parts.imports), new CreationSupervisorWorker(parts.mention)];
}
