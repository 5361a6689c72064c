/*
 * Runs the snapshot service against in-memory files, settings, drive, worker, network and dialogs,
 * with a clock the tests move by hand. `makeEnv` builds one set of fakes and returns both the
 * environment and the recorded lists, so a test changes a fake, calls the service and reads what
 * was recorded. The worker, the drive and the service share one `MemoryFs`, so a snapshot the fake
 * worker writes is what later lists, uploads and prunes find. Service state outlives an
 * environment and is reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SettingsStore } from '../data/settings-store';
import { FsError, type AppFs, type FileData, type FileStat } from '../platform/files';
import type { ConnectivityKind } from '../platform/connectivity';
import { MemoryPreferences } from '../platform/prefs';
import { baseName, dirName, normalizePath } from '../platform/paths';
import type { TopicCallback } from '../app/worker-channel/worker-client';
import type { TopicSource } from '../app/worker-channel/document-watch';
import { BakFile, checkedBaseName, DATA_BACKUP_LINK, SPACE_WARNING, SNAPSHOT_SPACE_LIMIT, UPLOAD_OFFLINE } from './snapshot-files';
import type { RemoteSnapshotEntry, SnapshotEnv, SnapshotRemote } from './snapshot-ports';
import {
  autoSnapshotPending,
  changeAutoSnapshot,
  checkAutoSnapshot,
  currentAutoSnapshot,
  resetSnapshotState,
  SnapshotService,
  startSnapshotWatch,
  uploadSnapshotToWebDav,
} from './snapshot-service';

// ---- a small in-memory file system with settable times and sizes

interface MemoryFile {
  data: Uint8Array;
  modifiedAt: number;
  /** A size the file claims without holding the bytes. */
  size?: number;
}

/**
 * Files and folders are kept apart, keyed by normalized path, and a folder exists only once it was
 * added. Operations these tests have no use for throw, so an unexpected call fails the test
 * instead of passing quietly.
 */
class MemoryFs implements AppFs {
  readonly files = new Map<string, MemoryFile>();
  readonly folders = new Set<string>(['/']);
  clock = () => Date.now();
  /**
   * Normalized full paths whose removal fails with EIO.
   */
  failRemove = new Set<string>();

  /**
   * Set-up helper: it makes the parent folders itself, which `writeFile` does not, and can give a
   * file any time and claimed size.
   */
  put(path: string, data: FileData = 'x', modifiedAt = this.clock(), size?: number): void {
    const full = normalizePath(path);
    this.addFolder(dirName(full));
    this.files.set(full, { data: typeof data === 'string' ? new TextEncoder().encode(data) : data, modifiedAt, size });
  }
  private addFolder(path: string): void {
    for (let folder = normalizePath(path); ; folder = dirName(folder)) {
      // The folder is added before the check for the root, so `/a/b` adds `/a/b`, `/a` and `/`.
      this.folders.add(folder);
      if (folder === '/') break;
    }
  }
  private file(path: string): MemoryFile {
    const file = this.files.get(normalizePath(path));
    if (!file) throw new FsError('ENOENT', path);
    return file;
  }
  async exists(path: string) {
    const full = normalizePath(path);
    return this.files.has(full) || this.folders.has(full);
  }
  async stat(path: string): Promise<FileStat | null> {
    const full = normalizePath(path);
    const file = this.files.get(full);
    // A claimed size wins over the real length; that is how a test can hold 10 GiB of snapshots
    // without the bytes.
    if (file) return { path: full, name: baseName(full), isFile: true, isDirectory: false, size: file.size ?? file.data.length, modifiedAt: file.modifiedAt };
    if (this.folders.has(full)) return { path: full, name: baseName(full), isFile: false, isDirectory: true, size: 0, modifiedAt: 0 };
    return null;
  }
  async readFile(path: string) {
    return this.file(path).data;
  }
  async readText(path: string) {
    return new TextDecoder().decode(this.file(path).data);
  }
  async writeFile(path: string, data: FileData) {
    // `put` would make the folder, so the check has to come first: a caller that forgot its
    // `mkdir` fails here with ENOENT.
    if (!this.folders.has(dirName(path))) throw new FsError('ENOENT', path);
    this.put(path, data);
  }
  async appendFile(): Promise<void> {
    throw new Error('not used');
  }
  async readAt(): Promise<Uint8Array> {
    throw new Error('not used');
  }
  async readSlice(): Promise<Blob> {
    throw new Error('not used');
  }
  async writeAt(): Promise<void> {
    throw new Error('not used');
  }
  async truncate(): Promise<void> {
    throw new Error('not used');
  }
  async rename(from: string, to: string) {
    // The source is looked up before anything changes, so a missing one leaves the target intact.
    // The record itself moves, and its time and claimed size go with it.
    const file = this.file(from);
    this.files.delete(normalizePath(from));
    this.files.set(normalizePath(to), file);
  }
  async copyFile(from: string, to: string) {
    // The copy gets the current time and its real length; the source's time and claimed size stay
    // behind.
    this.put(to, this.file(from).data);
  }
  async mkdir(path: string) {
    this.addFolder(path);
  }
  async list(path: string): Promise<FileStat[]> {
    const full = normalizePath(path);
    if (!this.folders.has(full)) throw new FsError('ENOENT', path);
    // Direct children only: for `/f`, the file `/f/d/x.bak` does not appear, but the folder `/f/d`
    // does.
    const children = [...this.files.keys(), ...this.folders].filter((entry) => entry !== full && dirName(entry) === full);
    // Sorting by path makes the order independent of the order in which the test added the files.
    const stats = await Promise.all(children.sort().map((entry) => this.stat(entry)));
    return stats.filter((entry): entry is FileStat => entry !== null);
  }
  async remove(path: string) {
    const full = normalizePath(path);
    // Checked before the deletion, so a file that fails to go is still there afterwards.
    if (this.failRemove.has(full)) throw new FsError('EIO', path);
    this.files.delete(full);
    this.folders.delete(full);
  }
}

// ---- the service's surroundings

class FakeTopics implements TopicSource {
  readonly callbacks = new Map<string, TopicCallback>();
  subscribeWorkerTopic(key: string, callback: TopicCallback) {
    // One callback per key: subscribing again under the same key replaces the earlier callback
    // instead of adding a second.
    this.callbacks.set(key, callback);
  }
  cancelSubscription(key: string) {
    this.callbacks.delete(key);
  }
  /**
   * Each number becomes one document's `change`, with ids counted from 1: `[0, 5]` sends document
   * 1 with change 0 and document 2 with change 5.
   */
  broadcast(kind: string, changes: number[]) {
    const documents = changes.map((change, i) => ({ id: i + 1, type: 1, change, changed: 1 }));
    for (const callback of this.callbacks.values()) callback([kind, documents, true]);
  }
}

/**
 * Only `configured` looks at `isConfigured`; the other operations work either way. A refusal for
 * want of a configuration therefore has to come from the service, not from this fake.
 */
class FakeRemote implements SnapshotRemote {
  isConfigured = false;
  readonly files = new Map<string, RemoteSnapshotEntry & { data: Uint8Array }>();
  uploadFailure: Error | null = null;
  readonly deleted: string[] = [];
  constructor(private readonly fs: MemoryFs) {}
  async configured() {
    return this.isConfigured;
  }
  async upload(path: string, name: string) {
    if (this.uploadFailure) throw this.uploadFailure;
    // The bytes are read from the shared file system, so the local file must exist at upload. No
    // creation time is set, which leaves the modification time to date the entry.
    this.files.set(name, { name, path: `/Talmeri创作/${name}`, size: 1, data: await this.fs.readFile(path), modifiedAt: Date.now() });
  }
  async list() {
    return [...this.files.values()];
  }
  async download(name: string, to: string) {
    const file = this.files.get(name);
    if (!file) throw new Error('404');
    // The target's folder must already exist in `MemoryFs`, so a restore only works here if the
    // service has made `/support` before the download.
    await this.fs.writeFile(to, file.data);
  }
  async delete(name: string) {
    // Recorded even when the drive has no such file, so a test can check the request alone.
    this.deleted.push(name);
    this.files.delete(name);
  }
}

const UID = 7;
const STORAGE = '/storage';
const FOLDER = '/storage/快照';

/**
 * Nothing is shared between two calls. The returned objects are the ones the environment uses, so
 * setting `remote.isConfigured` or `network.kind` later takes effect at the next call of the
 * service.
 */
async function makeEnv() {
  const settings = new SettingsStore();
  await settings.open(new MemoryPreferences());
  const fs = new MemoryFs();
  const topics = new FakeTopics();
  const remote = new FakeRemote(fs);
  const snapshots: { folder: string; name: string | null; at: number }[] = [];
  const toasts: string[] = [];
  const links: string[] = [];
  const logs: string[] = [];
  const dialogs: { title: string; message: string; dismissible: boolean; answer: (go: boolean) => void }[] = [];
  const shared: { subject: string; path: string; mimeType: string }[] = [];
  const network: { connected: boolean; kind: ConnectivityKind } = { connected: true, kind: 'wifi' };
  const recover = vi.fn(async (_file: { path: string }) => undefined);
  let counter = 0;
  const env: SnapshotEnv = {
    settings,
    fs,
    uid: () => UID,
    now: () => Date.now(),
    worker: {
      snapshot: async (folder, name) => {
        snapshots.push({ folder, name, at: Date.now() });
        // The counter moves only for unnamed snapshots, which keeps each automatic one a separate
        // file; the same given name writes the same path again.
        const path = `${folder}/${name ?? `Talmeri快照_${++counter}`}.bak`;
        // The text is 8 bytes long, a number the space warning cases subtract again.
        fs.put(path, 'snapshot');
        return { path };
      },
      recover,
    },
    remote: () => remote,
    network: { isConnected: async () => network.connected, linkKind: async () => network.kind },
    ui: {
      toast: (text) => toasts.push(text),
      // The promise stays open until the test calls `answer`, so a test can look at what the
      // service does while a dialog is showing.
      goThere: (title, message, dismissible) => new Promise((answer) => dialogs.push({ title, message, dismissible, answer })),
      openAppLink: (link) => links.push(link),
      shareFile: async (subject, path, mimeType) => {
        shared.push({ subject, path, mimeType });
        return true;
      },
      pickFile: async () => null,
    },
    topics,
    storageDirectory: () => STORAGE,
    dataDirectory: () => '/support',
    logError: (text) => logs.push(text),
  };
  return { env, settings, fs, topics, remote, snapshots, toasts, links, logs, dialogs, shared, network, recover };
}

type Setup = Awaited<ReturnType<typeof makeEnv>>;

/** Lets every pending promise chain of the in-memory surroundings run out. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

const MINUTE = 60_000;
const T0 = Date.UTC(2025, 0, 2, 3, 4, 5);

beforeEach(() => {
  // `setImmediate` is left real because `settle` waits for it; faked, it would not fire and
  // `settle` would hang.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: T0 });
});

afterEach(() => {
  // The waiting timer belongs to no environment (`autoSnapshotPending` takes none), so without the
  // reset it would reach into the next test. The reset comes first, while the fake timers are
  // still installed.
  resetSnapshotState();
  vi.useRealTimers();
});

describe('the automatic snapshot', () => {
  let s: Setup;
  beforeEach(async () => {
    s = await makeEnv();
    // No change has been recorded yet, so setting the frequency makes no snapshot by itself.
    await changeAutoSnapshot(s.env, 'hours_1');
  });

  const trigger = () => s.settings.getInt(`SnapshotTrigger:${UID}`);
  const execute = () => s.settings.getInt(`SnapshotExecute:${UID}`);

  it('makes a snapshot at the first change when none was ever made', async () => {
    await startSnapshotWatch(s.env);
    expect(s.snapshots).toHaveLength(0);
    // One document in step (0) and one out of step (5): a single document out of step is enough to
    // count as a change.
    s.topics.broadcast('modify', [0, 5]);
    await settle();
    // With no earlier snapshot there is no interval left to wait for, so the snapshot carries the
    // time of the change itself.
    expect(s.snapshots).toEqual([{ folder: FOLDER, name: null, at: T0 }]);
    expect(trigger()).toBe(T0);
    expect(execute()).toBe(T0);
  });

  it.each([
    ['a reset, whatever its documents say', 'reset', [5, -1]],
    ['a change whose documents are all in step', 'modify', [0, 0]],
    ['a change without documents', 'create', []],
  ])('leaves the trigger alone for %s', async (_case, kind, changes) => {
    await startSnapshotWatch(s.env);
    s.topics.broadcast(kind, changes);
    await settle();
    // `containsKey` tells a key that was never written from a stored 0, which `getInt` would not.
    expect(s.settings.containsKey(`SnapshotTrigger:${UID}`)).toBe(false);
    expect(s.snapshots).toHaveLength(0);
  });

  it('"1小时": an edit 10 minutes after a snapshot gives one snapshot 50 minutes later', async () => {
    await startSnapshotWatch(s.env);
    s.topics.broadcast('modify', [1]);
    await settle();
    expect(s.snapshots).toHaveLength(1);

    // The edit comes at minute 10 of the hour begun by the first snapshot, so the timer has 50
    // minutes to run and is due at minute 60.
    await vi.advanceTimersByTimeAsync(10 * MINUTE);
    s.topics.broadcast('modify', [1]);
    await settle();
    expect(autoSnapshotPending()).toBe(true);
    // Later edits start no second timer: only the first one's 50 minutes count.
    for (const minutes of [10, 15, 20]) {
      await vi.advanceTimersByTimeAsync(minutes * MINUTE);
      s.topics.broadcast('modify', [1]);
      await settle();
    }
    expect(s.snapshots).toHaveLength(1);
    // The loop's edits fell at minutes 20, 35 and 55, and there is still only the one timer.
    expect(vi.getTimerCount()).toBe(1);

    // From minute 55 this stops one millisecond short of minute 60; the next single millisecond
    // must set the timer off.
    await vi.advanceTimersByTimeAsync(5 * MINUTE - 1);
    await settle();
    expect(s.snapshots).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(s.snapshots).toHaveLength(2);
    expect(s.snapshots[1]!.at).toBe(T0 + 60 * MINUTE);
    // The stored time is that of the last edit the snapshot covers, at minute 55, and not minute
    // 60 when it ran.
    expect(execute()).toBe(T0 + 55 * MINUTE);
    expect(autoSnapshotPending()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('counts a manual snapshot as covering the changes before it', async () => {
    await startSnapshotWatch(s.env);
    // A last snapshot 30 minutes ago leaves 30 of the hour's 60 minutes, so the change waits
    // instead of being handled at once.
    await s.settings.setInt(`SnapshotExecute:${UID}`, T0 - 30 * MINUTE);
    s.topics.broadcast('modify', [1]);
    await settle();
    expect(autoSnapshotPending()).toBe(true);

    await new SnapshotService(s.env).createSnapshotNow('手动');
    expect(execute()).toBe(T0);
    // This reaches the moment the automatic snapshot was due. The change was recorded at T0 and
    // the manual snapshot also stands at T0, so no uncovered change is left and only `手动` is
    // listed.
    await vi.advanceTimersByTimeAsync(30 * MINUTE);
    await settle();
    expect(s.snapshots.map((snapshot) => snapshot.name)).toEqual(['手动']);
  });

  it('cancels the waiting timer when the frequency changes', async () => {
    // The last snapshot is 10 minutes old and the change is new, which leaves a timer of 50
    // minutes for the frequency change to cancel.
    await s.settings.setInt(`SnapshotExecute:${UID}`, T0 - 10 * MINUTE);
    await s.settings.setInt(`SnapshotTrigger:${UID}`, T0);
    await checkAutoSnapshot(s.env);
    expect(autoSnapshotPending()).toBe(true);

    await changeAutoSnapshot(s.env, 'never');
    expect(autoSnapshotPending()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    // Choosing `never` removes both keys instead of storing the name, and a missing name reads as
    // `never` again.
    expect(s.settings.containsKey('AutoSnapshot')).toBe(false);
    expect(s.settings.containsKey('AutoSnapshotDuration')).toBe(false);
    // Moves past the 50 minutes of the cancelled timer; had it survived, a snapshot would appear
    // here.
    await vi.advanceTimersByTimeAsync(60 * MINUTE);
    expect(s.snapshots).toHaveLength(0);

    // A shorter interval that has passed already snapshots at once, with no old timer left over.
    await changeAutoSnapshot(s.env, 'minutes_10');
    // The last snapshot now lies 70 minutes back, 10 before T0 and 60 since, which is beyond the
    // new 10-minute interval. The change at T0 is still uncovered, so the call itself makes the
    // snapshot.
    expect(s.snapshots).toHaveLength(1);
    expect(s.settings.getString('AutoSnapshot')).toBe('minutes_10');
    expect(s.settings.getInt('AutoSnapshotDuration')).toBe(600_000);
  });

  it('reads an unknown frequency as never', async () => {
    // `days_2` matches none of the choices, so the lookup falls back to the first one.
    await s.settings.setString('AutoSnapshot', 'days_2');
    expect(currentAutoSnapshot(s.env)).toBe('never');
    await s.settings.removeKey('AutoSnapshot');
    expect(currentAutoSnapshot(s.env)).toBe('never');
  });

  it('shows a failed snapshot as a toast and logs it, without failing its caller', async () => {
    s.env.worker.snapshot = () => Promise.reject(new Error('磁盘已满'));
    // A recorded change without any earlier snapshot is due at once, so the check reaches the
    // failing worker without a timer.
    await s.settings.setInt(`SnapshotTrigger:${UID}`, T0);
    await expect(checkAutoSnapshot(s.env)).resolves.toBeUndefined();
    expect(s.toasts).toEqual(['自动快照失败，磁盘已满']);
    // The log holds more than the toast: the message is followed by a line break and further text.
    expect(s.logs[0]).toMatch(/^attemptAutoSnapshot:磁盘已满\n/);
    // Still 0, as for a key never written: a failed attempt does not count as a snapshot, so the
    // change stays uncovered.
    expect(s.settings.getInt(`SnapshotExecute:${UID}`)).toBe(0);
  });
});

describe('the space warning', () => {
  // Each row gives the sizes of two existing files, whether only the newest are kept, and whether
  // a warning is expected. The limit itself is still allowed: limit - 100 plus 100 gives no
  // warning, while 101 goes one byte over.
  const cases: [string, number[], boolean, boolean][] = [
    ['exactly 10 GiB', [SNAPSHOT_SPACE_LIMIT - 100, 100], false, false],
    ['one byte more', [SNAPSHOT_SPACE_LIMIT - 100, 101], false, true],
    ['one byte more while only the newest are kept', [SNAPSHOT_SPACE_LIMIT - 100, 101], true, false],
  ];

  it.each(cases)('%s', async (_case, sizes, keepRecent, warned) => {
    const s = await makeEnv();
    await changeAutoSnapshot(s.env, 'minutes_10');
    if (keepRecent) await s.settings.setBool('KeepRecent', true);
    // The new snapshot ("snapshot", 8 bytes) counts too: take it off the first file.
    sizes.forEach((size, i) => s.fs.put(`${FOLDER}/old${i}.bak${i === 1 ? '.gz' : ''}`, 'x', T0 - i, i === 0 ? size - 8 : size));
    // Not a snapshot by its name, yet as large as the whole limit: if it were counted, the row
    // with exactly 10 GiB would warn.
    s.fs.put(`${FOLDER}/other.zip`, 'x', T0, SNAPSHOT_SPACE_LIMIT);

    await s.settings.setInt(`SnapshotTrigger:${UID}`, T0);
    // Not awaited here, because an open dialog waits for the test's answer and awaiting the check
    // first could block for good.
    const check = checkAutoSnapshot(s.env);
    await settle();
    expect(s.dialogs.map((dialog) => [dialog.title, dialog.message])).toEqual(warned ? [['自动快照', SPACE_WARNING]] : []);
    if (!warned) return;
    s.dialogs[0]!.answer(true);
    await check;
    expect(s.links).toEqual([DATA_BACKUP_LINK]);

    // Once per run of the app.
    vi.setSystemTime(T0 + 20 * MINUTE);
    // The change is newer than the snapshot at T0, and 20 minutes exceed the 10-minute interval,
    // so a second snapshot is due.
    await s.settings.setInt(`SnapshotTrigger:${UID}`, T0 + 20 * MINUTE);
    void checkAutoSnapshot(s.env);
    await settle();
    // The second snapshot makes the total larger still, so the missing second dialog is down to
    // the one-time rule and not to the size.
    expect(s.snapshots).toHaveLength(2);
    expect(s.dialogs).toHaveLength(1);
  });
});

describe('making a snapshot', () => {
  it('cleans the typed name', async () => {
    const s = await makeEnv();
    // The outer spaces go, and the slash and the dot become underscores, so a typed name forms
    // neither a subfolder nor an extension.
    const file = await new SnapshotService(s.env).createSnapshotNow('  周末/备份.1 ');
    expect(s.snapshots[0]!.name).toBe('周末_备份_1');
    expect(file).toBe(`${FOLDER}/周末_备份_1.bak`);
    // Making a snapshot with no folder stored also stores the default one, with the text shown for
    // it.
    expect(s.settings.getString('SnapshotLocation')).toBe(JSON.stringify({ dirPath: FOLDER, display: '根目录/快照' }));
  });

  it('keeps a stored folder and replaces an unreadable one by the default', async () => {
    const s = await makeEnv();
    const service = new SnapshotService(s.env);
    await service.setSnapshotLocation({ dirPath: '/picked/备份', display: '根目录/备份' });
    expect(await s.fs.exists('/picked/备份')).toBe(true);
    expect(service.snapshotLocation().dirPath).toBe('/picked/备份');
    // Valid JSON, but `dirPath` is a number: the type of the field is checked, not just whether
    // the text parses.
    await s.settings.setString('SnapshotLocation', '{"dirPath": 3}');
    expect(service.snapshotDirectory()).toBe(FOLDER);
  });

  // [configured, forceUpload, only on Wi-Fi, the link the platform reports, uploaded]
  const uploads: [boolean, boolean, boolean, ConnectivityKind, boolean][] = [
    [false, true, false, 'wifi', false],
    [true, true, true, 'mobile', true],
    [true, false, false, 'mobile', true],
    [true, false, true, 'wifi', true],
    [true, false, true, 'mobile', false],
    // Most browsers name no link type: an unknown link is not held back.
    [true, false, true, 'other', true],
    [true, false, true, 'ethernet', true],
  ];
  // Forcing an upload passes over the Wi-Fi rule but not over a missing configuration: the second
  // row uploads on a mobile link with the rule on, while the first does nothing even on Wi-Fi.
  it.each(uploads)('configured %s, forced %s, only on Wi-Fi %s, on %s: uploaded %s', async (configured, force, onlyWifi, kind, uploaded) => {
    const s = await makeEnv();
    s.remote.isConfigured = configured;
    s.network.kind = kind;
    if (onlyWifi) await s.settings.setBool('WebDavOnlyWifi', true);
    await new SnapshotService(s.env).createSnapshotNow('a', force);
    expect([...s.remote.files.keys()]).toEqual(uploaded ? ['a.bak'] : []);
  });

  it('tells an offline upload with a toast and keeps the snapshot', async () => {
    const s = await makeEnv();
    s.remote.isConfigured = true;
    s.network.connected = false;
    const service = new SnapshotService(s.env);
    await service.createSnapshotNow('a');
    // Being offline is told by a toast alone; the failure dialog, which sends the author to the
    // drive's configuration, stays away.
    expect(s.toasts).toEqual([UPLOAD_OFFLINE]);
    expect(s.dialogs).toHaveLength(0);
    expect(s.remote.files.size).toBe(0);
    expect((await service.listLocalSnapshots()).map((file) => file.name)).toEqual(['a.bak']);
  });

  it('shows one upload failure dialog at a time, closable only through its button', async () => {
    const s = await makeEnv();
    s.remote.isConfigured = true;
    s.remote.uploadFailure = new Error('507 Insufficient Storage');
    const service = new SnapshotService(s.env);
    // The first dialog is left unanswered, so the loop only ends if creating a snapshot does not
    // wait for it.
    for (const name of ['a', 'b', 'c']) await service.createSnapshotNow(name);
    // All three failures are logged, although only the first opened a dialog.
    expect(s.logs.filter((line) => line.startsWith('_unableUploadWebDav:507 Insufficient Storage'))).toHaveLength(3);
    expect(s.dialogs).toHaveLength(1);
    expect(s.dialogs[0]).toMatchObject({
      title: '网盘上传失败',
      message: 'Talmeri快照无法上传到网盘，请重新进行网盘WebDAV配置。\n失败原因：507 Insufficient Storage',
      dismissible: false,
    });
    expect((await service.listLocalSnapshots()).length).toBe(3);
    s.dialogs[0]!.answer(true);
    // What follows the answer runs in later promise steps: the link is opened there, and the way
    // is cleared for the next dialog.
    await settle();
    expect(s.links).toEqual([DATA_BACKUP_LINK]);
    // Closed: the next failure shows again.
    await uploadSnapshotToWebDav(s.env, `${FOLDER}/a.bak`);
    await settle();
    expect(s.dialogs).toHaveLength(2);
  });

  it('names the inner error when the failure has no message', async () => {
    const s = await makeEnv();
    s.remote.isConfigured = true;
    // The outer message is empty, so the text for the dialog has to come from `cause`.
    s.remote.uploadFailure = new Error('', { cause: new Error('socket hang up') });
    await new SnapshotService(s.env).createSnapshotNow('a');
    expect(s.dialogs[0]!.message).toMatch(/失败原因：socket hang up$/);
  });
});

describe('lists and pruning', () => {
  it('lists the local snapshots newest first, ".bak.gz" and any case too', async () => {
    const s = await makeEnv();
    s.fs.put(`${FOLDER}/b.bak`, 'xx', 2000);
    s.fs.put(`${FOLDER}/a.bak.gz`, 'x'.repeat(2048), 3000);
    s.fs.put(`${FOLDER}/C.BAK`, 'x', 1000);
    s.fs.put(`${FOLDER}/notes.txt`, 'x', 4000);
    // A folder with a snapshot's name and a snapshot inside it: neither may be listed, since only
    // files directly in the snapshot folder count.
    s.fs.put(`${FOLDER}/folder.bak/inner.bak`, 'x', 5000);
    const files = await new SnapshotService(s.env).listLocalSnapshots();
    expect(files.map((file) => [file.name, file.size, file.filepath, file.createTime.getTime(), file.isLocal])).toEqual([
      ['a.bak.gz', '2KB', `${FOLDER}/a.bak.gz`, 3000, true],
      ['b.bak', '2B', `${FOLDER}/b.bak`, 2000, true],
      ['C.BAK', '1B', `${FOLDER}/C.BAK`, 1000, true],
    ]);
    expect(String(files[1])).toBe(`BakFile{name: b.bak, size: 2B, filepath: ${FOLDER}/b.bak, createTime: 1970-01-01T00:00:02.000Z}`);
  });

  it('gives an empty list for a missing folder', async () => {
    const s = await makeEnv();
    // `MemoryFs.list` throws ENOENT for a folder that was never made, so the empty list is the
    // service's own handling.
    expect(await new SnapshotService(s.env).listLocalSnapshots()).toEqual([]);
  });

  it('dates a remote snapshot by creation, else by modification, else the epoch', async () => {
    const s = await makeEnv();
    s.remote.isConfigured = true;
    const entry = (name: string, createdAt: number | null, modifiedAt: number | null) => ({ name, path: `/Talmeri创作/${name}`, size: 1, createdAt, modifiedAt, data: new Uint8Array() });
    // `created.bak` has a later modification (9000) than creation (5000). It sorts below
    // `modified.bak.gz` at 7000 only because creation comes first, and `readme.md` is dropped
    // despite being newer than both.
    for (const item of [entry('none.bak', null, null), entry('created.bak', 5000, 9000), entry('modified.bak.gz', null, 7000), entry('readme.md', 8000, 8000)]) s.remote.files.set(item.name, item);
    const files = await new SnapshotService(s.env).listRemoteSnapshots();
    expect(files.map((file) => [file.name, file.filepath, file.createTime.getTime(), file.isLocal])).toEqual([
      ['modified.bak.gz', '/Talmeri创作/modified.bak.gz', 7000, false],
      ['created.bak', '/Talmeri创作/created.bak', 5000, false],
      ['none.bak', '/Talmeri创作/none.bak', 0, false],
    ]);
  });

  it('fails a remote list without a configuration', async () => {
    const s = await makeEnv();
    // The fake drive would answer with an empty list, so this failure shows that the service asks
    // for the configuration before it lists.
    await expect(new SnapshotService(s.env).listRemoteSnapshots()).rejects.toThrow('未配置WebDAV信息');
    expect(s.logs[0]).toMatch(/^getBakFilesFromWebdav:未配置WebDAV信息/);
  });

  async function withOldSnapshots(configured: boolean) {
    const s = await makeEnv();
    await s.settings.setBool('KeepRecent', true);
    // Names run against the times, so only the times can give the order.
    for (let i = 0; i < 21; i++) {
      // The higher the number, the older the file: i = 0 gives `s20.bak`, 21 minutes before T0,
      // and i = 20 gives `s00.bak`, one minute before.
      const name = `s${String(20 - i).padStart(2, '0')}.bak`;
      s.fs.put(`${FOLDER}/${name}`, 'x', T0 - (21 - i) * MINUTE);
      s.remote.files.set(name, { name, path: `/Talmeri创作/${name}`, size: 1, createdAt: T0 - (21 - i) * MINUTE, data: new Uint8Array(1) });
    }
    // Dated at the epoch, it would be the first to go if pruning counted files that are not
    // snapshots.
    s.fs.put(`${FOLDER}/keep.txt`, 'x', 0);
    s.remote.isConfigured = configured;
    await new SnapshotService(s.env).createSnapshotNow('new');
    // Lets work that outlasts the call, such as pruning, come to its end before the checks.
    await settle();
    return s;
  }

  it('keeps the 20 newest of 21 + 1 on each side', async () => {
    const s = await withOldSnapshots(true);
    // With `new.bak` there are 22 snapshots; the newest 20 are `new.bak` and `s00` to `s18`, so
    // `s19` and `s20` go.
    const expected = ['new.bak', ...Array.from({ length: 19 }, (_, i) => `s${String(i).padStart(2, '0')}.bak`)];
    expect((await new SnapshotService(s.env).listLocalSnapshots()).map((file) => file.name)).toEqual(expected);
    expect(await s.fs.exists(`${FOLDER}/keep.txt`)).toBe(true);
    // The upload made the drive hold 22 files as well, so the same two names are deleted there.
    // Sorting keeps the order of the deletions out of the comparison.
    expect(s.remote.deleted.sort()).toEqual(['s19.bak', 's20.bak']);
  });

  it('leaves the drive alone without a configuration', async () => {
    const s = await withOldSnapshots(false);
    expect(await new SnapshotService(s.env).listLocalSnapshots()).toHaveLength(20);
    expect(s.remote.deleted).toEqual([]);
    // The 21 old files are all still there, and `new.bak` was not uploaded either.
    expect(s.remote.files.size).toBe(21);
    // An unconfigured drive is a normal state here, so neither the upload nor the pruning may log
    // an error for it.
    expect(s.logs).toEqual([]);
  });
});

describe('restoring, deleting, exporting, importing and clearing', () => {
  const remoteFile = (name: string) => new BakFile(name, '1B', `/Talmeri创作/${name}`, new Date(0), false);

  it('restores a local file as it is and a remote one through a complete download', async () => {
    const s = await makeEnv();
    s.fs.put(`${FOLDER}/a.bak`);
    const service = new SnapshotService(s.env);
    const [local] = await service.listLocalSnapshots();
    await service.restoreBakFile(local!);
    // A local file is recovered from where it lies, without a copy in the data directory.
    expect(s.recover).toHaveBeenLastCalledWith({ path: `${FOLDER}/a.bak` });

    s.remote.files.set('b.bak', { name: 'b.bak', path: '/Talmeri创作/b.bak', size: 1, data: new Uint8Array([1, 2]) });
    await service.restoreBakFile(remoteFile('b.bak'));
    expect(s.recover).toHaveBeenLastCalledWith({ path: '/support/b.bak' });
    // Nothing but the finished file may remain, so a download that went through another name must
    // have left none behind.
    expect([...s.fs.files.keys()].filter((path) => path.startsWith('/support/'))).toEqual(['/support/b.bak']);
  });

  it('leaves no partial file when a download breaks', async () => {
    const s = await makeEnv();
    s.remote.download = async (_name, to) => {
      // Leaves half a file before failing, the way a broken connection would.
      await s.fs.writeFile(to, 'half');
      throw new Error('connection reset');
    };
    await expect(new SnapshotService(s.env).restoreBakFile(remoteFile('b.bak'))).rejects.toThrow('connection reset');
    expect([...s.fs.files.keys()].filter((path) => path.startsWith('/support/'))).toEqual([]);
    expect(s.recover).not.toHaveBeenCalled();
  });

  it('keeps a remote name from leaving the data directory', async () => {
    const s = await makeEnv();
    // The fake drive finds files by exact name, so the service has to ask for `../x.bak` unchanged
    // and reduce the name only for the local path; otherwise the download would end in 404.
    s.remote.files.set('../x.bak', { name: '../x.bak', path: '/Talmeri创作/../x.bak', size: 1, data: new Uint8Array([1]) });
    await new SnapshotService(s.env).restoreBakFile(remoteFile('../x.bak'));
    expect(s.recover).toHaveBeenLastCalledWith({ path: '/support/x.bak' });
  });

  it.each([
    ['a decoder failure', new Error('同步数据已损坏：gzip数据不完整'), '快照文件已损坏：a.bak'],
    ['a failure without text', new Error(''), '快照文件已损坏：a.bak'],
    ['a snapshot of a newer version', new Error('Talmeri版本过低，请升级到最新版本'), 'Talmeri版本过低，请升级到最新版本'],
  ])('names %s of the worker in one clear text', async (_case, failure, text) => {
    const s = await makeEnv();
    // Fails the next recovery only; the fake then returns to succeeding.
    s.recover.mockRejectedValueOnce(failure);
    const file = new BakFile('a.bak', '1B', `${FOLDER}/a.bak`, new Date(0), true);
    // An `Error` object makes `toThrow` compare the whole message, where a string would also
    // accept a longer one that contains it.
    await expect(new SnapshotService(s.env).restoreBakFile(file)).rejects.toThrow(new Error(text));
    expect(s.logs[0]).toMatch(/^recover:/);
  });

  it('deletes a remote file under the loading overlay, hiding it on failure too', async () => {
    const s = await makeEnv();
    // Counts the calls in both directions, so an overlay left open shows as a difference between
    // the two numbers.
    const overlay = { shown: 0, hidden: 0, show: () => overlay.shown++, hide: () => overlay.hidden++ };
    const service = new SnapshotService(s.env, overlay);
    await service.deleteSnapshot(remoteFile('a.bak'));
    expect(s.remote.deleted).toEqual(['a.bak']);
    s.remote.delete = () => Promise.reject(new Error('500'));
    await expect(service.deleteSnapshot(remoteFile('a.bak'))).rejects.toThrow('500');
    // One deletion worked and one failed, and each showed and hid the overlay once.
    expect([overlay.shown, overlay.hidden]).toEqual([2, 2]);
  });

  it('exports through the share sheet as "application/bak"', async () => {
    const s = await makeEnv();
    s.remote.files.set('b.bak', { name: 'b.bak', path: '/Talmeri创作/b.bak', size: 1, data: new Uint8Array([1]) });
    expect(await new SnapshotService(s.env).exportSnapshotFile(remoteFile('b.bak'))).toBe(true);
    // A remote snapshot is downloaded first, so the path shared is the copy in the data directory
    // and not the path on the drive.
    expect(s.shared).toEqual([{ subject: '导出快照文件', path: '/support/b.bak', mimeType: 'application/bak' }]);
  });

  it('imports a picked snapshot under its base name, replacing one of that name, and refuses other types', async () => {
    const s = await makeEnv();
    const service = new SnapshotService(s.env);
    // The default picker gives null, as when the author picks nothing: the result is false, not a
    // failure.
    expect(await service.importPickedSnapshot()).toBe(false);
    s.fs.put(`${FOLDER}/a.bak`, 'old');
    // The picked name carries folders; only `a.bak` is used, which is also the name of the file to
    // be replaced.
    s.env.ui.pickFile = async () => [{ name: 'sub/../a.bak', size: 3, bytes: new TextEncoder().encode('new') }];
    expect(await service.importPickedSnapshot()).toBe(true);
    expect(await s.fs.readText(`${FOLDER}/a.bak`)).toBe('new');
    s.env.ui.pickFile = async () => [{ name: '备份.zip', size: 1, bytes: new Uint8Array(1) }];
    await expect(service.importPickedSnapshot()).rejects.toThrow(new Error('不支持导入该文件类型\n备份.zip'));
  });

  it('a picked snapshot that does not fit leaves the earlier one of its name and nothing listed', async () => {
    const s = await makeEnv();
    const service = new SnapshotService(s.env);
    s.fs.put(`${FOLDER}/a.bak`, 'old');
    // Bound before the method is replaced below, so the replacement can still reach the real write
    // without calling itself.
    const write = s.fs.writeFile.bind(s.fs);
    // The file is made, then the quota stops the bytes.
    s.fs.writeFile = async (path: string) => {
      // Leaves an empty file at whatever path the service writes to. Writing straight to `a.bak`
      // would therefore already have destroyed the old content.
      await write(path, '');
      throw Object.assign(new Error('The operation failed because it would cause the application to exceed its storage quota.'), { name: 'QuotaExceededError' });
    };
    s.env.ui.pickFile = async () => [{ name: 'a.bak', size: 3, bytes: new TextEncoder().encode('new') }];
    await expect(service.importPickedSnapshot()).rejects.toThrow(/storage quota/);
    s.env.ui.pickFile = async () => [{ name: 'b.bak', size: 3, bytes: new TextEncoder().encode('new') }];
    await expect(service.importPickedSnapshot()).rejects.toThrow(/storage quota/);
    expect((await service.listLocalSnapshots()).map((file) => file.name)).toEqual(['a.bak']);
    // The list shows only snapshot names, so the folder's raw files are compared too: no leftover
    // under another name may remain, and `a.bak` keeps its old bytes.
    expect([await s.fs.readText(`${FOLDER}/a.bak`), [...s.fs.files.keys()].filter((path) => path.startsWith(FOLDER))]).toEqual(['old', [`${FOLDER}/a.bak`]]);
  });

  it('copies a handed file into the folder under its own name', async () => {
    const s = await makeEnv();
    s.fs.put('/cache/快照1.BAK', 'handed');
    s.fs.put(`${FOLDER}/快照1.BAK`, 'old');
    expect(await new SnapshotService(s.env).importSnapshotFile('/cache/快照1.BAK')).toBe(true);
    // The name keeps its upper-case extension, so the copy replaces the file of exactly that name.
    expect(await s.fs.readText(`${FOLDER}/快照1.BAK`)).toBe('handed');
  });

  it.each([
    ['a.bak', 'a.bak'],
    ['../x.bak', 'x.bak'],
    ['/abs/path/y.bak', 'y.bak'],
    ['C:\\Users\\z.bak', 'z.bak'],
    ['dir/..', null],
    ['', null],
  ])('reduces the outside name %j to %j', (name, base) => {
    // Backslashes become slashes before the last component is taken, so `C:\Users\z.bak` gives
    // `z.bak`. `dir/..` leaves no usable name and fails instead of pointing at a folder.
    if (base === null) expect(() => checkedBaseName(name)).toThrow('无效的文件名');
    else expect(checkedBaseName(name)).toBe(base);
  });

  it('clears only the snapshot files, going on past one that cannot be deleted', async () => {
    const s = await makeEnv();
    // `a.bak.part` contains the extension but does not end in it, and `sub/d.bak` lies one folder
    // deeper; both must survive.
    for (const name of ['a.bak', 'b.bak.gz', 'c.bak', 'notes.txt', 'a.bak.part', 'sub/d.bak']) s.fs.put(`${FOLDER}/${name}`);
    s.fs.failRemove.add(`${FOLDER}/a.bak`);
    await new SnapshotService(s.env).clearLocalSnapshots();
    // `b.bak.gz` and `c.bak` are gone although `a.bak` fails to be deleted, so one failure does
    // not stop the clearing.
    expect([...s.fs.files.keys()].sort()).toEqual([`${FOLDER}/a.bak`, `${FOLDER}/a.bak.part`, `${FOLDER}/notes.txt`, `${FOLDER}/sub/d.bak`]);
    // Only the contents are cleared; the folder itself stays.
    expect(await s.fs.exists(FOLDER)).toBe(true);
  });
});
