/*
 * Feeds hand-made notices to the dispatcher and checks where each ends up: in a slot, at the home
 * page's handler, in a dialog or nowhere. A harness gives each test its own slots and recording
 * ports, and its dialogs resolve with an answer fixed beforehand, so links open only after pending
 * promises have run. The remaining groups check how a notice and its options are read from untyped
 * data, how a notice is written back, and which home page handler is current. That handler is
 * shared module state, so its test stops each one it registers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as logging from '../../base/logging';
import { decodeNoticeExtra, dispatchNoticeProfile, homepageNoticeHandler, NOTICE_SLOT_SCOPES, onHomepageNotice, readNoticeBoardDto, type ConfirmFields, type NoticeBoardPorts, type PromptFields } from './notice-board';
import { noticeBoardText, noticeBoardToJson, NoticeSlots, type NoticeBoardDto } from './notice-slots';

/**
 * A string `extra` is passed on untouched, which lets a test hand in broken JSON; anything else
 * but null is turned into JSON text first.
 */
const notice = (id: number, scope: string | null, extra: unknown = null): NoticeBoardDto => ({
  id,
  scope,
  source: `https://img.example/${id}.png`,
  link: `vornix://bookshelf/home?n=${id}`,
  extra: extra === null ? null : typeof extra === 'string' ? extra : JSON.stringify(extra),
});

/**
 * `answer` is what both dialogs resolve with: true for the confirming button, false for cancel,
 * undefined for a dialog closed without a choice.
 */
function harness(answer: boolean | undefined = undefined) {
  const seen: string[] = [];
  const prompts: PromptFields[] = [];
  const confirms: ConfirmFields[] = [];
  const slots = new NoticeSlots();
  const ports: NoticeBoardPorts = {
    slots,
    homepage: () => (n) => {
      // Throws before recording, so notice 13 leaves no trace in `seen` and can show that one
      // failure does not stop the batch.
      if (n.id === 13) throw new Error('broken start dialog');
      seen.push(`homepage ${n.id}`);
    },
    dialogs: {
      prompt: (fields) => (prompts.push(fields), Promise.resolve(answer)),
      confirm: (fields) => (confirms.push(fields), Promise.resolve(answer)),
    },
    openLink: (link) => seen.push(`open ${link}`),
  };
  return { seen, prompts, confirms, slots, ports };
}

/**
 * A zero timer fires after the promise callbacks already queued, so by then the dialog's answer
 * has been acted on and its link opened.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// The log spies sit on a shared module, so calls left over from one test would otherwise be
// counted in the next.
afterEach(() => vi.restoreAllMocks());

describe('dispatchNoticeProfile', () => {
  it.each(NOTICE_SLOT_SCOPES.map((scope) => [scope]))('puts a "%s" notice into its slot, the later one of the scope replacing the earlier', (scope) => {
    const h = harness();
    dispatchNoticeProfile([notice(1, scope), notice(2, scope)], h.ports);
    expect(h.slots.slot(scope).value?.id).toBe(2);
    // Checks the other slots as well: a notice written to more than its own scope would make this
    // list longer.
    expect(NOTICE_SLOT_SCOPES.filter((other) => h.slots.slot(other).value !== null)).toEqual([scope]);
  });

  it.each([
    ['menuBottom', notice(3, 'menuBottom')],
    ['an unknown scope', notice(4, 'sidebar')],
    ['no scope', notice(5, null)],
  ])('skips %s without a log line', (_name, skipped) => {
    const errors = vi.spyOn(logging, 'logError');
    const warnings = vi.spyOn(logging, 'logWarn');
    const h = harness();
    dispatchNoticeProfile([skipped], h.ports);
    // Compares everything at once, so a failure shows which of the outputs was touched.
    expect([h.seen, h.prompts, h.confirms, errors.mock.calls, warnings.mock.calls]).toEqual([[], [], [], [], []]);
    expect(NOTICE_SLOT_SCOPES.every((scope) => h.slots.slot(scope).value === null)).toBe(true);
  });

  it('logs the notice that fails and goes on with the next', () => {
    const errors = vi.spyOn(logging, 'logError').mockImplementation(() => undefined);
    const h = harness();
    // Notice 13 fails between two good ones, and 15 goes to a slot instead of the home page: 12
    // and 14 must be seen, 15 stored and a single error logged.
    dispatchNoticeProfile([notice(12, 'homepage'), notice(13, 'homepage'), notice(14, 'homepage'), notice(15, 'mineMiddle')], h.ports);
    expect(h.seen).toEqual(['homepage 12', 'homepage 14']);
    expect(h.slots.slot('mineMiddle').value?.id).toBe(15);
    // Only the first line of each log entry is compared, so a stack trace after it does not
    // matter.
    expect(errors.mock.calls.map(([line]) => String(line).split('\n')[0])).toEqual(['NoticeCenter.showNoticeBoard:broken start dialog']);
  });

  it('drops a start-dialog notice while no home page runs', () => {
    const h = harness();
    // Only `homepage` is replaced; the other ports still write to this harness's `seen`.
    dispatchNoticeProfile([notice(6, 'homepage')], { ...h.ports, homepage: () => null });
    expect(h.seen).toEqual([]);
  });

  it.each([
    ['a prompt closed by its button', 'prompt', true, ['open vornix://prompt']],
    ['a prompt dismissed', 'prompt', undefined, []],
    ['a confirm confirmed', 'confirm', true, ['open vornix://yes']],
    ['a confirm cancelled', 'confirm', false, ['open vornix://no']],
    ['a confirm closed by a tap outside', 'confirm', undefined, []],
  ] as const)('%s opens %j', async (_name, scope, answer, opened) => {
    const h = harness(answer);
    // All rows share these options with three different links, so the opened link shows which
    // field was used. A confirm answered with false opens the cancel link, while undefined opens
    // none.
    const extra = { title: '标题', content: '内容', btn: '去看看', btnLink: 'vornix://prompt', btnConfirmLink: 'vornix://yes', btnCancelLink: 'vornix://no', barrierDismissible: true };
    dispatchNoticeProfile([notice(7, scope, extra)], h.ports);
    await flush();
    expect(h.seen).toEqual(opened);
  });

  it('reads the dialog texts from the options, leaving the dialogs their own where none are given', () => {
    const h = harness();
    // Notice 10 has options that are not JSON and still opens a prompt, with the same values as if
    // none were given: empty title and content, null for the button and for `dismissible`.
    dispatchNoticeProfile([notice(8, 'prompt', { title: '维护', content: '今晚维护' }), notice(9, 'confirm', { btnCancel: '算了', btnConfirm: '好的', barrierDismissible: false }), notice(10, 'prompt', 'not json')], h.ports);
    expect(h.prompts).toEqual([
      { title: '维护', content: '今晚维护', button: null, dismissible: null },
      { title: '', content: '', button: null, dismissible: null },
    ]);
    expect(h.confirms).toEqual([{ title: '', content: '', cancel: '算了', confirm: '好的', dismissible: false }]);
  });
});

// Arrays, strings and null are valid JSON but not maps, so they read as no options, just as broken
// text does.
describe('decodeNoticeExtra', () => {
  it.each([
    [null, {}],
    ['', {}],
    ['{"closable": false, "level": "warn"}', { closable: false, level: 'warn' }],
    ['[1, 2]', {}],
    ['"text"', {}],
    ['null', {}],
    ['{broken', {}],
  ])('reads %j as %j', (extra, expected) => {
    expect(decodeNoticeExtra({ extra })).toEqual(expected);
  });
});

// Missing fields become null, but a wrong type rejects the whole notice: an id that is text or not
// an integer, a scope that is a number, or an `extra` that is already an object instead of JSON
// text.
describe('readNoticeBoardDto', () => {
  it.each([
    [{ id: 5, scope: 'homepage', source: 'a.png' }, { id: 5, scope: 'homepage', source: 'a.png', link: null, extra: null }],
    [{ id: 5, scope: 'homepage', link: null, extra: '{}' }, { id: 5, scope: 'homepage', source: null, link: null, extra: '{}' }],
    [{ id: '5', scope: 'homepage' }, null],
    [{ id: 1.5, scope: 'homepage' }, null],
    [{ id: 5, scope: 3 }, null],
    [{ id: 5, extra: { closable: false } }, null],
    ['text', null],
  ])('reads %j as %j', (value, expected) => {
    expect(readNoticeBoardDto(value)).toEqual(expected);
  });
});

describe('a notice written back', () => {
  it('writes its text form and a JSON map that reads as the same notice', () => {
    // `extra` is itself JSON text. It must come back as the same string after the round trip, not
    // as a parsed object.
    const notice: NoticeBoardDto = { id: 7, scope: 'bookshelfTop', source: 'a.png', link: null, extra: '{"closable":false}' };
    expect(noticeBoardText(notice)).toBe('NoticeBoardDto{id: 7, scope: bookshelfTop, source: a.png, link: null, extra: {"closable":false}}');
    expect(readNoticeBoardDto(JSON.parse(JSON.stringify(noticeBoardToJson(notice))))).toEqual(notice);
  });
});

describe('homepageNoticeHandler', () => {
  it('answers the start dialog of the home page that started last, while it runs', () => {
    const first = () => undefined;
    const second = () => undefined;
    expect(homepageNoticeHandler()).toBeNull();
    const stopFirst = onHomepageNotice(first);
    const stopSecond = onHomepageNotice(second);
    expect(homepageNoticeHandler()).toBe(second);
    // Stopping the older home page must not clear the handler of the newer one, as happens when a
    // new page starts before the old one has gone.
    stopFirst();
    expect(homepageNoticeHandler()).toBe(second);
    stopSecond();
    expect(homepageNoticeHandler()).toBeNull();
  });
});
