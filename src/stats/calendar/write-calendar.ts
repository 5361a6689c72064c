// The app's one writing calendar, made on first use from the app's services: the boxes, the
// signed-in user, the page's writer database, the worker's filing and the shelf's books.

import { resolveRecordDevices } from '../../account/session/account-facts';
import { workerClient } from '../../app/worker-channel/worker-client';
import { logError } from '../../base/logging';
import type { WriterDatabase } from '../../data/writer-database';
import { hostOrInvalid, writerDatabaseReady, type CurrentWriterHost } from '../../data/writer-host';
import { INVALID_DATABASE_MESSAGE } from '../../data/writer-file';
import { showFailure } from '../../ui/toast';
import type { BookServices } from '../../books/book-services';
import type { BookVo } from '../../books/shelf-items';
import type { WriteRecordHost, WriteRecords } from '../records/write-record-host';
import { READ_PAST_WRITE_DAYS } from './calendar-filing-worker';
import type { MergedDaysWire } from './day-reading';
import { WriteCalendarStore, type DayBookShown, type WriteCalendarEnv } from './write-calendar-store';

/** The sync's document type of a book. */
const BOOK_DOCUMENT_TYPE = 12;

async function database(writer: CurrentWriterHost): Promise<WriterDatabase> {
  await writerDatabaseReady();
  const current = hostOrInvalid(writer()).current;
  if (!current?.isOpen) throw new Error(INVALID_DATABASE_MESSAGE);
  return current;
}

/** Each cloud id's book of the shelf; a missing or recycled one reads "已删除书籍". */
async function resolveBooks(books: BookServices, items: { cloudId: string; book?: DayBookShown }[]): Promise<void> {
  const lookups: { cloudId: string; book?: BookVo }[] = items.map((item) => ({ cloudId: item.cloudId }));
  await books.books.bookNamesForIds(lookups);
  items.forEach((item, i) => {
    const book = lookups[i]!.book;
    item.book = book ? { id: book.id, name: book.name, cover: book.cover } : undefined;
  });
}

export function appCalendarEnv(host: Pick<WriteRecordHost, 'fs' | 'boxes' | 'books' | 'writer' | 'session'>): WriteCalendarEnv {
  return {
    registry: () => host.boxes(),
    uid: () => (host.session.hasLoadedSession() ? host.session.currentAccount().uid : 0),
    records: async () => (await database(host.writer)).writeRecordDao,
    readPastDays: (today) => workerClient().callWorker('Work', READ_PAST_WRITE_DAYS, [today]) as Promise<MergedDaysWire>,
    readFile: (path) => host.fs.readFile(path),
    countBooks: async () => (await database(host.writer)).bookDao.countBooks(),
    countCreatedBooks: async () => Number(await workerClient().callWorker('sync', 'countDocument', [BOOK_DOCUMENT_TYPE, true])),
    resolveBooks: (items) => resolveBooks(host.books, items),
    resolveDevices: (items) => resolveRecordDevices(host.session, items as { deviceId: string; device?: { id: string; name: string; platform: number } }[]),
    logError,
    showFailure: (text) => void showFailure(text),
    now: () => new Date(),
  };
}

/** The app's one writing calendar, made on first use from the records' host. */
export function writeCalendarStore(records: WriteRecords): WriteCalendarStore {
  return records.calendar((host) => new WriteCalendarStore(appCalendarEnv(host)));
}
