// The upgrade chain of the writer database: seventeen steps, each from one version to the next,
// with their statements as older releases left the files. A step's failure either fails the open
// (propagate), ends the step quietly (swallowed) or ends it with an error line (logged).

import type { SqlConnection } from '../platform/sql';
import { errorText, logError, logInfo } from '../base/logging';
import { MigrationJobRunner, type MigrationJob, type MigrationServices } from './migration-jobs';
import { rebuildChapterTableWithByteContent } from './writer-migration-chapter-content';
import { WRITER_SCHEMA_VERSION } from './writer-schema';

export { scheduleWithTimer } from './upgrade-timer';

export const NO_MIGRATION_MESSAGE =
  'There is no migration supplied to update the database to the current version. Aborting the migration.';

/**
 * One step of the chain. A rejection from `migrate` fails the whole open, so a step that may fail
 * without that has to catch its own errors. The services give it what lies beyond the connection,
 * such as settings, other files and delayed jobs.
 */
export interface Migration {
  startVersion: number;
  endVersion: number;
  migrate(connection: SqlConnection, services: MigrationServices): Promise<void>;
  toString(): string;
}

/**
 * The end is fixed at one above the start, so the list forms an unbroken chain as long as no start
 * is left out. For 14 the name is `Migration14To15`.
 */
function step(startVersion: number, migrate: (connection: SqlConnection, services: MigrationServices) => Promise<void>): Migration {
  const name = `Migration${startVersion}To${startVersion + 1}`;
  return {
    startVersion,
    endVersion: startVersion + 1,
    migrate,
    toString: () => `Migration{startVersion: ${startVersion}, endVersion: ${startVersion + 1}, migrate: ${name}}`,
  };
}

/**
 * Statements run strictly in turn because later ones use columns and tables made by earlier ones.
 * The first failure throws and skips the rest; nothing here undoes what already ran.
 */
async function run(connection: SqlConnection, statements: readonly string[]): Promise<void> {
  for (const statement of statements) await connection.execute(statement);
}

/** The first failure ends the step; the open goes on. */
async function swallowed(work: () => Promise<void>): Promise<void> {
  try {
    // The await matters: returning the promise unawaited would let a rejection pass the catch.
    await work();
  } catch {
    // Older releases went on in the same way: what the step did until here stays.
  }
}

/**
 * Resolves even when the work fails, so the chain goes on to the next step; unlike `swallowed`, it
 * leaves an error line behind.
 */
async function logged(prefix: string, work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch (error) {
    logError(prefix + errorText(error));
  }
}

/**
 * Makes a catch handler for work nobody awaits, so that its failure ends in the log and not as an
 * unhandled rejection.
 */
function defaultScheduledJobFailure(label: string) {
  return (error: unknown) => logError(`${label}${errorText(error)}`);
}

/** The names of the services in `wanted` that are absent. */
function absent(wanted: Record<string, unknown>): string[] {
  // Only undefined and null count as absent. A 0 or an empty string is a value that is there.
  return Object.entries(wanted)
    .filter(([, value]) => value === undefined || value === null)
    .map(([name]) => name);
}

/**
 * `run` asserts with `!` the services that `missing` looks for, so it may be called only when
 * `missing` answers an empty list.
 */
export const RESET_DOCUMENT_SIZE_JOB: MigrationJob = {
  name: 'resetDocumentSize',
  missing: (s) => {
    // Without `sessionUid` the user counts as signed out, so the two session services are not
    // asked for, but `sessionUid` itself is still reported as absent.
    const signedIn = (s.sessionUid?.() ?? 0) > 0;
    return absent({
      currentConnection: s.currentConnection(),
      resetDocumentSize: s.resetDocumentSize,
      sessionUid: s.sessionUid,
      ...(signedIn ? { clearSessionToken: s.clearSessionToken, refreshUserSection1: s.refreshUserSection1 } : {}),
    });
  },
  run: async (s) => {
    logInfo('开始 重置文档大小');
    // The user id is read again at run time, because the job runs well after it was scheduled. The
    // token is cleared before the refresh, and the sizes are reset last, once both have succeeded.
    if (s.sessionUid!() > 0) {
      await s.clearSessionToken!();
      await s.refreshUserSection1!();
    }
    await s.resetDocumentSize!();
    logInfo('完成 重置文档大小');
  },
};

/**
 * Goes through this device's day records and stores the `.editable` file again wherever it differs
 * in size from the words file beside it.
 */
export const RESTORE_EDITABLE_WORDS_JOB: MigrationJob = {
  name: 'restoreEditableWords',
  missing: (s) => absent({ currentConnection: s.currentConnection(), fs: s.fs, paths: s.paths, storeDayWords: s.storeDayWords, deviceId: s.deviceId }),
  run: async (s) => {
    // The cast holds only because `missing` has checked these four services.
    const { fs, paths, storeDayWords, deviceId } = s as Required<MigrationServices>;
    const records = await s.currentConnection()!.query<{ id: number; day: number; words: string }>('SELECT * FROM write_record WHERE deviceId=?1', [deviceId]);
    for (const record of records) {
      const words = paths.toFile(record.words);
      // The suffix is added to the full name: `a.words` gives `a.words.editable`.
      const editable = words + '.editable';
      const [a, b] = await Promise.all([fs.stat(words), fs.stat(editable)]);
      // Both files must exist, and only their sizes are compared; contents are not read. Records
      // are stored one at a time, and a failing one ends the job.
      if (a?.isFile && b?.isFile && a.size !== b.size) await storeDayWords(record.id, record.day, editable, true);
    }
  },
};

export const REARCHIVE_RECORDS_JOB: MigrationJob = {
  name: 'rearchiveWriteRecords',
  missing: (s) => absent({ currentConnection: s.currentConnection() }),
  run: (s) => {
    // The update is sent but not awaited, so the job resolves before the rows have changed and a
    // failure shows only in the log. The line below therefore tells that the update was sent, not
    // that it finished.
    s.currentConnection()!.execute('UPDATE write_record SET archive=0').catch(defaultScheduledJobFailure('Migration16To17:'));
    logInfo('Migration16To17:重新归档所有码字记录');
    return Promise.resolve();
  },
};

export const MIGRATION_JOBS: readonly MigrationJob[] = [RESET_DOCUMENT_SIZE_JOB, RESTORE_EDITABLE_WORDS_JOB, REARCHIVE_RECORDS_JOB];

function scheduleJob(services: MigrationServices, delayMs: number, job: MigrationJob): void {
  // A runner among the services is used when there is one; otherwise a new one is made for this
  // call, which reads these same services.
  (services.jobs ?? new MigrationJobRunner(MIGRATION_JOBS, () => services)).schedule(delayMs, services.databaseName, job);
}

/**
 * The steps stand in order of their start version, so the step from version n is at index n - 1.
 * Columns are mostly added without NOT NULL and then filled by an UPDATE, because SQLite gives
 * existing rows NULL in a column added without a default.
 */
export const WRITER_MIGRATIONS: readonly Migration[] = [
  step(1, (db) =>
    run(db, [
      'ALTER TABLE `book` ADD COLUMN `quickInput` TEXT',
      "UPDATE `book` SET `quickInput` = ''",
      'ALTER TABLE `book_chapter` ADD COLUMN `inputCursor` INTEGER',
      'UPDATE `book_chapter` SET `inputCursor` = -1',
    ]),
  ),
  step(2, (db) =>
    run(db, [
      'DROP INDEX `document_unique_sid`',
      'ALTER TABLE `document` ADD COLUMN `chain` TEXT',
      "UPDATE `document` SET `chain` = ''",
      'ALTER TABLE `document` ADD COLUMN `conflict` INTEGER',
      'UPDATE `document` SET `conflict` = 0',
    ]),
  ),
  step(3, async (db) => {
    // Kept outside `swallowed`: when this table cannot be made the open fails, whereas a failure
    // in the statements after it only ends the step.
    await db.execute(
      'CREATE TABLE IF NOT EXISTS `write_record` (`id` INTEGER NOT NULL, `archive` INTEGER NOT NULL, `day` INTEGER NOT NULL, `deviceId` TEXT NOT NULL, `words` TEXT NOT NULL, PRIMARY KEY (`id`))',
    );
    await swallowed(() =>
      run(db, [
        'CREATE INDEX `write_record_day_index` ON `write_record` (`day`)',
        'ALTER TABLE `book_chapter` ADD COLUMN `history` TEXT',
        "UPDATE `book_chapter` SET `history` = ''",
      ]),
    );
  }),
  step(4, () => Promise.resolve()),
  step(5, (db) =>
    run(db, [
      'UPDATE document SET `conflict` = 0 WHERE change = -2 AND `conflict` != 0',
      'CREATE TABLE IF NOT EXISTS `book_outline` (`id` INTEGER NOT NULL, `bookId` INTEGER NOT NULL, `title` TEXT NOT NULL, `content` TEXT NOT NULL, `type` INTEGER NOT NULL, PRIMARY KEY (`id`))',
    ]),
  ),
  step(6, async (_db, services) => {
    // `writer_database_7.db` becomes `writer_database_7_fts.db`, the separate file that is no
    // longer kept.
    const oldFullText = services.databaseName.replaceAll('.db', '_fts.db');
    // A name without `.db` comes out of the replacement unchanged, and the first condition then
    // keeps the database itself from being removed.
    if (oldFullText !== services.databaseName && (await services.opener.exists(oldFullText))) await services.opener.remove(oldFullText);
  }),
  step(7, (db) => swallowed(() => run(db, ['ALTER TABLE `book` ADD COLUMN `createdAt` INTEGER', 'UPDATE `book` SET `createdAt` = 1']))),
  step(8, (db, services) =>
    swallowed(async () => {
      await run(db, ['ALTER TABLE `document` ADD COLUMN `size` INTEGER', 'UPDATE `document` SET `size` = 0']);
      // Reached only when the `size` column was added and filled, since an error above leaves the
      // step first.
      scheduleJob(services, 5000, RESET_DOCUMENT_SIZE_JOB);
    }),
  ),
  step(9, (_db, services) =>
    swallowed(() => {
      // No statement runs in this step. The call sits inside `swallowed` because a throw while
      // scheduling must not fail the open.
      scheduleJob(services, 2000, RESTORE_EDITABLE_WORDS_JOB);
      return Promise.resolve();
    }),
  ),
  step(10, (db) =>
    swallowed(() =>
      run(db, [
        'CREATE TABLE `book_element` (`id` INTEGER NOT NULL, `bookId` INTEGER NOT NULL, `type` INTEGER NOT NULL, `sort` INTEGER NOT NULL, `icon` TEXT NOT NULL, `name` TEXT NOT NULL, `intro` TEXT NOT NULL, `group` TEXT NOT NULL, `label` TEXT NOT NULL, `relate` TEXT NOT NULL, `page` TEXT NOT NULL, `data` TEXT NOT NULL, `createdAt` INTEGER NOT NULL, `updatedAt` INTEGER NOT NULL, PRIMARY KEY (`id`))',
        'CREATE INDEX `book_element_bookId_type_index` ON `book_element` (`bookId`, `type`)',
        'UPDATE `document` SET `level` = 5 WHERE `type` = 15',
        'ALTER TABLE `document` ADD COLUMN `pid` INTEGER',
        'ALTER TABLE `book_outline` ADD COLUMN `bindId` INTEGER',
        'UPDATE `book_outline` SET `bindId` = 0',
        'ALTER TABLE `book_outline` ADD COLUMN `sort` INTEGER',
        'UPDATE `book_outline` SET `sort` = 0',
        'ALTER TABLE `book_outline` ADD COLUMN `wordCount` INTEGER',
        'UPDATE `book_outline` SET `wordCount` = 0',
        'ALTER TABLE `book_outline` ADD COLUMN `createdAt` INTEGER',
        'UPDATE `book_outline` SET `createdAt` = 1',
        'ALTER TABLE `book_outline` ADD COLUMN `updatedAt` INTEGER',
        'UPDATE `book_outline` SET `updatedAt` = 0',
        'CREATE INDEX `book_chapter_volumeId_index` ON `book_chapter` (`volumeId`)',
        'CREATE INDEX `book_outline_bookId_bindId_index` ON `book_outline` (`bookId`, `bindId`)',
      ]),
    ),
  ),
  step(11, (db) =>
    swallowed(() => run(db, ['UPDATE document SET pid=(SELECT bookId FROM book_chapter WHERE book_chapter.id=document.id) WHERE type=14'])),
  ),
  step(12, (db) =>
    swallowed(() =>
      run(db, [
        'CREATE TABLE `book_annotation` (`id` INTEGER NOT NULL, `bookId` INTEGER NOT NULL, `chapterId` INTEGER NOT NULL, `type` INTEGER NOT NULL, `sort` INTEGER NOT NULL, `icon` TEXT NOT NULL, `name` TEXT NOT NULL, `content` TEXT NOT NULL, `snapshot` TEXT NOT NULL, `createdAt` INTEGER NOT NULL, `updatedAt` INTEGER NOT NULL, PRIMARY KEY (`id`))',
        'CREATE INDEX `book_annotation_bookId_index` ON `book_annotation` (`bookId`)',
        'CREATE INDEX `book_annotation_chapterId_index` ON `book_annotation` (`chapterId`)',
        'ALTER TABLE `book` ADD COLUMN `plan` TEXT',
        "UPDATE `book` SET `plan` = ''",
        'ALTER TABLE `book_element` ADD COLUMN `attrCount` INTEGER',
        'UPDATE `book_element` SET `attrCount` = 0',
        'ALTER TABLE `book_element` ADD COLUMN `pageText` TEXT',
        "UPDATE `book_element` SET `pageText` = ''",
        'ALTER TABLE `book_element` ADD COLUMN `dataText` TEXT',
        "UPDATE `book_element` SET `dataText` = ''",
      ]),
    ),
  ),
  step(13, (db) =>
    swallowed(() =>
      run(db, [
        'CREATE TABLE `book_plot` (`id` INTEGER NOT NULL, `bookId` INTEGER NOT NULL, `startChapterId` INTEGER NOT NULL, `endChapterId` INTEGER NOT NULL, `name` TEXT NOT NULL, `detail` TEXT NOT NULL, `remark` TEXT NOT NULL, `label` TEXT NOT NULL, `color` TEXT NOT NULL, `role` TEXT NOT NULL, `star` INTEGER NOT NULL, `type` INTEGER NOT NULL, `sort` INTEGER NOT NULL, `createdAt` INTEGER NOT NULL, `updatedAt` INTEGER NOT NULL, PRIMARY KEY (`id`))',
        'CREATE INDEX `book_plot_bookId_index` ON `book_plot` (`bookId`)',
      ]),
    ),
  ),
  step(14, (db, services) =>
    swallowed(async () => {
      // A retired setting that stays behind costs nothing, whereas the columns below are read by the
      // shelf and the outline: a failed removal must not end the step before them.
      for (const key of RETIRED_AT_15) await swallowed(() => services.removeSetting?.(key) ?? Promise.resolve());
      // Each removal above has its own `swallowed`, so these statements run whatever became of the
      // settings. The outer one covers these four: if adding `top` fails, `mindMap` is not added
      // either.
      await run(db, [
        'ALTER TABLE `book` ADD COLUMN `top` INTEGER',
        'UPDATE `book` SET `top` = 0',
        'ALTER TABLE `book_outline` ADD COLUMN `mindMap` TEXT',
        "UPDATE `book_outline` SET `mindMap` = ''",
      ]);
    }),
  ),
  step(15, async (db) => {
    // Not wrapped, unlike the steps around it: a failed rebuild has to fail the open, so that the
    // file keeps its old version. The row count is dropped because a step answers nothing.
    await rebuildChapterTableWithByteContent(db);
  }),
  step(16, (db, services) =>
    logged('Migration16To17:', async () => {
      await run(db, [
        'CREATE TABLE `write_asset` (`id` INTEGER NOT NULL, `parent` TEXT NOT NULL, `name` TEXT NOT NULL, `extension` TEXT NOT NULL, `filesize` INTEGER NOT NULL, `mimetype` TEXT NOT NULL, `progress` INTEGER NOT NULL, `trashedAt` INTEGER NOT NULL, `createdAt` INTEGER NOT NULL, `updatedAt` INTEGER NOT NULL, `self` TEXT NOT NULL, `hidden` INTEGER NOT NULL, `transferType` INTEGER NOT NULL, `transferSize` INTEGER NOT NULL, `transferAt` INTEGER NOT NULL, PRIMARY KEY (`id`))',
        'CREATE INDEX `write_asset_self_index` ON `write_asset` (`self`)',
        'CREATE INDEX `write_asset_parent_index` ON `write_asset` (`parent`)',
      ]);
      // Scheduled last, so a failure in making the table or its indexes means that no record is
      // archived again.
      scheduleJob(services, 2000, REARCHIVE_RECORDS_JOB);
    }),
  ),
  step(17, (db) =>
    logged('Migration17To18:', async () => {
      logInfo('Migration17To18>>');
      // Builds on the `write_asset` table of the step before. If that step ended without making
      // it, the first statement here fails too and is logged in its turn.
      await run(db, [
        'ALTER TABLE `write_asset` ADD COLUMN `attachment` BLOB',
        "UPDATE `write_asset` SET `attachment` = X''",
        'CREATE INDEX `write_asset_extension_index` ON `write_asset` (`extension`)',
        'CREATE INDEX `write_asset_mimetype_index` ON `write_asset` (`mimetype`)',
      ]);
      logInfo('Migration17To18<<');
    }),
  ),
];

/**
 * Declared below the chain that uses it, which works because the step reads it when it runs, after
 * the module has been evaluated.
 */
const RETIRED_AT_15 = [
  'InitFloatData',
  'GuideEditorFloat',
  'EditorHighlightLine',
  'WritePlotEffect',
  'EditorPlotFontSize',
  'EditorTextProcessing',
  'EditorGridLine',
];

/** The steps that bring a file of `oldVersion` to the current version, in order; none fits: the open fails. */
export function migrationPath(oldVersion: number, migrations: readonly Migration[]): Migration[] {
  // The filter makes a new array, so the sort leaves the given list alone. From 16 it keeps the
  // steps starting at 16 and 17.
  const path = migrations.filter((m) => m.startVersion >= oldVersion).sort((a, b) => a.startVersion - b.startVersion);
  // Only the end of the path is checked, so the list itself must have no gaps. A file already at
  // the current version gives an empty path and throws too, so callers must not ask for one.
  if (path.length === 0 || path[path.length - 1]!.endVersion !== WRITER_SCHEMA_VERSION) throw new Error(NO_MIGRATION_MESSAGE);
  return path;
}

/** Runs the steps from `oldVersion` on, one after the other. */
export async function runMigrations(
  connection: SqlConnection,
  oldVersion: number,
  migrations: readonly Migration[],
  services: MigrationServices,
): Promise<void> {
  // The whole path is worked out before the first step runs, so an unfit list throws with the file
  // untouched. The new `user_version` is not written here; that is left to the caller, after all
  // steps have resolved.
  for (const migration of migrationPath(oldVersion, migrations)) await migration.migrate(connection, services);
}
