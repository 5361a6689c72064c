/*
 * Drives the report page's view model with a fake environment in place of gallery, cropper, upload
 * and server, then checks how page data is read and how the page is opened. The fake records
 * requests, messages and closings, while its queues and failure fields decide how each step ends.
 * The checks compare these records with the view model's own state. The last test uses a real
 * Navigator attached to the shared appNavigation and must detach it again.
 */
import { describe, expect, it } from 'vitest';
import { appNavigation } from '../../../app/navigation/navigation';
import { Navigator } from '../../../app/navigation/navigator';
import { tableResolver } from '../../../app/navigation/route-entry';
import {
  openRaceReport,
  CROP_FAILED_TEXT,
  EMPTY_REPORT_TEXT,
  NO_REASON_TEXT,
  PICK_PURPOSE_TEXT,
  RaceReportTarget,
  RaceReportViewModel,
  readReportTarget,
  REPORT_DONE_TEXT,
  TOO_MANY_IMAGES_TEXT,
  type RaceReportEnv,
  type ReportRequest,
} from './race-report';

interface Fake extends RaceReportEnv {
  sent: ReportRequest[];
  failures: unknown[];
  toasts: string[];
  closed: number;
  purposes: string[];
  picks: (File | null)[];
  crops: (File | null)[];
  uploadFailure: Error | null;
  sendFailure: Error | null;
}

function fakeEnv(): Fake {
  let uploads = 0;
  const env: Fake = {
    sent: [],
    failures: [],
    toasts: [],
    closed: 0,
    purposes: [],
    picks: [],
    crops: [],
    uploadFailure: null,
    sendFailure: null,
    pickImage: (purpose) => {
      env.purposes.push(purpose);
      // A queued entry goes before the default file. Checking the length keeps a queued null,
      // which stands for a cancelled pick; falling back with ?? on the shifted value would lose
      // it.
      return Promise.resolve(env.picks.length > 0 ? env.picks.shift()! : new File(['x'], 'shot.png'));
    },
    crop: (image) => Promise.resolve(env.crops.length > 0 ? env.crops.shift()! : new File(['y'], `cut-${image.name}`)),
    // Only a successful upload advances the counter, so keys number the uploads, not the attempts.
    upload: () => (env.uploadFailure ? Promise.reject(env.uploadFailure) : Promise.resolve(`key${++uploads}`)),
    send: (request) => {
      if (env.sendFailure) return Promise.reject(env.sendFailure);
      env.sent.push(request);
      return Promise.resolve();
    },
    toast: (text) => env.toasts.push(text),
    // The view model hands over plain texts for its own refusals and the caught Error for a
    // failing step; reducing an Error to its message lets one list compare both.
    failure: (error) => env.failures.push(error instanceof Error ? error.message : error),
    close: () => env.closed++,
  };
  return env;
}

function page(): { vm: RaceReportViewModel; env: Fake } {
  const env = fakeEnv();
  return { vm: new RaceReportViewModel(new RaceReportTarget(777, 4321), env), env };
}

describe('the race report page', () => {
  // Columns: name, what the user entered, the refusal text or null when the report goes out, and
  // the request fields that differ from case to case.
  const refusals: [string, { reason?: number; content?: string; images?: number }, string | null, Partial<ReportRequest> | null][] = [
    ['no reason', { content: '刷屏' }, NO_REASON_TEXT, null],
    ['no reason and nothing else', {}, NO_REASON_TEXT, null],
    ['a reason, no description, no screenshot', { reason: 4 }, EMPTY_REPORT_TEXT, null],
    ['a description only: empty image', { reason: 1, content: '刷屏' }, null, { option: '广告骚扰', content: '刷屏', image: '' }],
    ['two screenshots only: empty content', { reason: 5, images: 2 }, null, { option: '其他问题', content: '', image: 'key1;key2' }],
    ['a description of spaces counts, untrimmed', { reason: 0, content: '   ' }, null, { option: '色情低俗', content: '   ', image: '' }],
  ];
  it.each(refusals)('%s', async (_name, setup, refused, sent) => {
    const { vm, env } = page();
    // Compared with undefined because 0 is a valid reason index, used by the last case.
    if (setup.reason !== undefined) vm.selectReason(setup.reason);
    if (setup.content !== undefined) vm.setContent(setup.content);
    for (let i = 0; i < (setup.images ?? 0); i++) await vm.addReportScreenshot();
    const done = await vm.submitReportFlow();
    expect(done).toBe(refused === null);
    expect(env.failures).toEqual(refused === null ? [] : [refused]);
    if (sent) {
      expect(env.sent).toEqual([{ userId: 777, scene: 'spelling', roomNo: 4321, ...sent }]);
      expect(env.toasts).toEqual([REPORT_DONE_TEXT]);
      expect(env.closed).toBe(1);
    } else {
      expect([env.sent, env.closed]).toEqual([[], 0]);
    }
  });

  it('keeps one reason: a second deselects the first, tapping the selected one keeps it', () => {
    const { vm } = page();
    vm.selectReason(1);
    vm.selectReason(3);
    vm.selectReason(3);
    expect(vm.reasons.value.filter((r) => r.selected).map((r) => r.name)).toEqual(['虚假欺骗']);
  });

  it('refuses a third screenshot without picking, and takes one again after a removal', async () => {
    const { vm, env } = page();
    await vm.addReportScreenshot();
    await vm.addReportScreenshot();
    await vm.addReportScreenshot();
    // Two purposes for three adds: the third was refused before the picker opened.
    expect(env.purposes).toEqual([PICK_PURPOSE_TEXT, PICK_PURPOSE_TEXT]);
    expect(env.failures).toEqual([TOO_MANY_IMAGES_TEXT]);
    vm.removeImage(0);
    await vm.addReportScreenshot();
    // The refused add never uploaded, so the counter stood at 2; removing index 0 left key2, and
    // the next upload gave key3.
    expect(vm.images.value).toEqual(['key2', 'key3']);
    vm.selectReason(0);
    await vm.submitReportFlow();
    expect(env.sent[0]!.image).toBe('key2;key3');
  });

  it('two adds running side by side never make a third', async () => {
    const { vm, env } = page();
    await vm.addReportScreenshot();
    // Both adds see one image and pass the first check. Whichever finishes first stores the second
    // key; the other then finds two images at the check after its upload and drops its key.
    await Promise.all([vm.addReportScreenshot(), vm.addReportScreenshot()]);
    expect(vm.images.value).toHaveLength(2);
    expect(env.failures).toEqual([TOO_MANY_IMAGES_TEXT]);
  });

  it('a cancelled pick ends quietly; an empty crop says "图片裁剪失败！"; an upload failure shows its message', async () => {
    const { vm, env } = page();
    env.picks.push(null);
    await vm.addReportScreenshot();
    expect(env.failures).toEqual([]);
    // The cancelled pick ended before cropping, so this null is taken by the next add.
    env.crops.push(null);
    await vm.addReportScreenshot();
    expect(env.failures).toEqual([CROP_FAILED_TEXT]);
    env.uploadFailure = new Error('上传凭证缺少 key');
    await vm.addReportScreenshot();
    expect(env.failures).toEqual([CROP_FAILED_TEXT, '上传凭证缺少 key']);
    expect(vm.images.value).toEqual([]);
  });

  it('a refused submit shows the server\'s words and stays open', async () => {
    const { vm, env } = page();
    vm.selectReason(2);
    vm.setContent('骂人');
    // A reason and a description are set first, since otherwise the submit would be refused before
    // send is reached.
    env.sendFailure = new Error('举报太频繁，请稍后再试');
    expect(await vm.submitReportFlow()).toBe(false);
    expect([env.failures, env.toasts, env.closed]).toEqual([['举报太频繁，请稍后再试'], [], 0]);
    // Busy must be released after a failure too, or a second try would return false without
    // sending.
    expect(vm.busy.value).toBe(false);
  });
});

describe('the report page data', () => {
  const cases: [string, unknown, [number, number] | null][] = [
    ['the target itself', new RaceReportTarget(5, 6), [5, 6]],
    ['a plain record', { uid: 5, roomNo: 6 }, [5, 6]],
    ['a text uid', { uid: '5', roomNo: 6 }, null],
    ['no room', { uid: 5 }, null],
    ['nothing', undefined, null],
  ];
  it.each(cases)('%s', (_name, data, read) => {
    const target = readReportTarget(data);
    expect(target ? [target.uid, target.roomNo] : null).toEqual(read);
    if (target) expect(target.scene).toBe('spelling');
  });
});

describe('opening the report page', () => {
  it('opens a second report page above one already on top', async () => {
    const root = new Navigator<string>(null, tableResolver<string>([], (name) => ({ name, page: () => name })));
    void root.push('/spelling_room');
    // openRaceReport takes no navigator, so the test's root has to be attached before it is
    // called.
    const detach = appNavigation.attachRoot(root as Navigator);
    try {
      void openRaceReport(12345, 7);
      void openRaceReport(12345, 8);
      await Promise.resolve();
      const pages = root.getSnapshot().map((entry) => [entry.name, readReportTarget(entry.data)?.uid ?? null]);
      expect(pages).toEqual([
        ['/spelling_room', null],
        ['/spelling_report', 7],
        ['/spelling_report', 8],
      ]);
    } finally {
      // Runs even when an expectation throws, so this root isn't left attached to the shared
      // navigation.
      detach();
    }
  });
});
