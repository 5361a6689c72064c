/*
 * Exercises the customer-service dialog at three depths. The first group calls contactForm alone
 * and compares whole forms. The second runs runContactDialog on recorded ports, so one list shows
 * which effects happened and in what order. The third swaps the loader for the real
 * fetchContactInfo against a test server, to show when the server's contacts are used and when the
 * built-in ones are.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type RunningServer } from '../../../server/test-server';
import { openExternalUrl } from '../../app/external-url';
import { resetHostTable } from '../../net/http/host-table';
import { NodeAppFs } from '../../platform/node/files';
import { fetchContactInfo, type ContactInfo } from './account-requests';
import { COPIED_TEXT, contactForm, LAUNCH_FAILED_TEXT, runContactDialog, type ContactForm, type ContactPorts } from './contact-form';

// dialogPorts replaces the global open; without this the stub would outlive its test.
afterEach(() => vi.unstubAllGlobals());

const BUILT_IN: ContactInfo = { qq: '100200300', keyAndroid: 'mqqapi://card/show_pslcard?uin=100200300', service: 'https://kefu.talmeri.example/built-in' };
/**
 * Holds all five keys of a whole reply. Its number and addresses differ from those of BUILT_IN, so
 * an expected value tells which source was used.
 */
const FROM_SERVER = { qq: '400500600', keyAndroid: 'mqqapi://card/show_pslcard?uin=400500600', keyIos: 'mqqapi://ios', keyWeb: 'https://qm.talmeri.example/', service: 'https://kefu.talmeri.example/server' };

describe('the customer-service forms', () => {
  it.each([
    [
      'a WeChat customer service',
      'https://kefu.talmeri.example/x',
      { message: 'QQ群号：400500600\n\n注：可以选择加群咨询或联系微信客服~', cancelText: '官方Q群', confirmText: '微信客服', cancel: 'qqGroup', confirm: 'service' },
    ],
    ['an empty service', '', { message: 'QQ群号：400500600', cancelText: '复制群号', confirmText: '加入Q群', cancel: 'copy', confirm: 'qqGroup' }],
  ])('with %s', (_case, service, form) => {
    expect(contactForm({ qq: '400500600', keyAndroid: 'mqqapi://x', service })).toEqual(form);
  });

  it.each([
    ['no contact at all', '', { message: '暂未设置客服联系方式', cancelText: null, confirmText: null, cancel: null, confirm: null }],
    ['only a WeChat customer service', 'https://kefu.talmeri.example/x', { message: '暂未设置QQ群号，可以联系微信客服~', cancelText: null, confirmText: '微信客服', cancel: null, confirm: 'service' }],
  ])('without a QQ group, with %s, shows no number', (_case, service, form) => {
    // The empty qq is tested first in contactForm, so neither case can offer the copy or group
    // action.
    expect(contactForm({ qq: '', keyAndroid: '', service })).toEqual(form);
  });
});

/** The dialog on a browser window that records what it opened, answering the form with `answer`. */
function dialogPorts(load: () => Promise<ContactInfo>, answer: boolean | undefined, clipboard: 'works' | 'refuses' = 'works') {
  const seen: string[] = [];
  const forms: ContactForm[] = [];
  // The address is recorded first, then an object is returned as for a window that did open; a
  // browser returns null when it blocks one.
  vi.stubGlobal('open', (url: string) => (seen.push(`open:${url}`), { opener: {} }));
  const ports: ContactPorts = {
    load,
    ask: (form) => (forms.push(form), Promise.resolve(answer)),
    open: openExternalUrl,
    // A refusal records nothing itself, so what follows in the list comes from the dialog's own
    // handling of the error.
    copy: (text) => (clipboard === 'works' ? (seen.push(`copy:${text}`), Promise.resolve()) : Promise.reject(new Error('denied'))),
    toast: (text) => seen.push(`toast:${text}`),
  };
  return { ports, seen, forms };
}

describe('the customer-service dialog', () => {
  // Builds a loader that succeeds, with single fields overridden. An empty service is enough to
  // switch from the service and group buttons to the copy and join buttons.
  const server = (fields: Partial<ContactInfo> = {}) => () => Promise.resolve({ ...FROM_SERVER, ...fields });

  // Each row gives the overridden fields, the dialog's answer and the exact effects in order. True
  // takes the form's confirm action and false its cancel action: with a service these are service
  // and qqGroup, with an empty one qqGroup and copy.
  it.each([
    ['微信客服 opens the service', {}, true, ['open:https://kefu.talmeri.example/server']],
    // The QQ app's link is no web address: the launch fails and the number is copied.
    ['官方Q群 copies the number when QQ cannot open', {}, false, ['copy:400500600', `toast:${LAUNCH_FAILED_TEXT}`]],
    ['加入Q群 copies the number when QQ cannot open', { service: '' }, true, ['copy:400500600', `toast:${LAUNCH_FAILED_TEXT}`]],
    ['加入Q群 opens a group link that is a web page', { service: '', keyAndroid: 'https://qm.talmeri.example/join' }, true, ['open:https://qm.talmeri.example/join']],
    ['复制群号 copies the number', { service: '' }, false, ['copy:400500600', `toast:${COPIED_TEXT}`]],
    ['closing does nothing', {}, undefined, []],
  ])('%s', async (_case, fields, answer, seen) => {
    const run = dialogPorts(server(fields), answer);
    await runContactDialog(run.ports, BUILT_IN);
    expect(run.seen).toEqual(seen);
  });

  it('never opens a service address that is no web page', async () => {
    // The address is not empty, so the form still offers the service button. The dialog ignores
    // the result of opening a service, so a refused address leads to no copy and no toast.
    const run = dialogPorts(server({ service: 'javascript:alert(1)' }), true);
    await runContactDialog(run.ports, BUILT_IN);
    expect(run.seen).toEqual([]);
  });

  it('shows the number when the clipboard refuses, instead of saying it was copied', async () => {
    // False on the form without a service means copy. The rejected copy shows the number and
    // returns before the success text.
    const run = dialogPorts(server({ service: '' }), false, 'refuses');
    await runContactDialog(run.ports, BUILT_IN);
    expect(run.seen).toEqual(['toast:QQ群号：400500600']);
  });
});

describe('the contacts from the server', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startTestServer({ staticDir: '/nonexistent', accounts: { announceCode: () => undefined } });
    // Needs the running server, since its url becomes the origin the requests go to. The settings
    // answer with the caller's own fallback, or an empty string without one.
    resetHostTable().setUp({
      settings: { getString: (_key: string, fallback?: string) => fallback ?? '', getBool: () => false } as never,
      fs: new NodeAppFs(mkdtempSync(join(tmpdir(), 'tm-contact-'))),
      temporaryDirectory: () => '/tmp',
      origin: server.url,
      deviceHeader: `1:120:${'c'.repeat(32)}`,
      isNetworkDisconnected: () => false,
    });
  });
  afterAll(() => server.close());

  const reply = (data: Record<string, unknown>) => server.api.router.injected.set('root:/contact/qg', [{ code: 200, desc: '成功', data }]);

  it('shows the server contacts of a whole reply', async () => {
    reply(FROM_SERVER);
    const run = dialogPorts(fetchContactInfo, undefined);
    await runContactDialog(run.ports, BUILT_IN);
    // The line break after the number belongs only to the form with a service, so this checks both
    // the number and the service of the reply.
    expect(run.forms[0]!.message).toMatch(/^QQ群号：400500600\n/);
  });

  // The fallback is whole, not field by field: a reply without keyIos still has a usable qq, yet
  // 100200300 is shown and not 400500600.
  it.each(['keyWeb', 'keyIos', 'qq', 'service'])('falls back to every built-in value when the reply lacks %s', async (key) => {
    // A copy, because the delete below would otherwise change the constant the other tests share.
    const partial: Record<string, unknown> = { ...FROM_SERVER };
    delete partial[key];
    reply(partial);
    const run = dialogPorts(fetchContactInfo, true);
    await runContactDialog(run.ports, BUILT_IN);
    expect(run.forms).toEqual([contactForm(BUILT_IN)]);
    expect(run.seen).toEqual([`open:${BUILT_IN.service}`]);
  });

  it('falls back when the server names no contacts', async () => {
    const run = dialogPorts(fetchContactInfo, undefined);
    await runContactDialog(run.ports, BUILT_IN);
    expect(run.forms).toEqual([contactForm(BUILT_IN)]);
  });

  it.each([true, false, undefined])('says no contact is set where neither the server nor the build names one, and a tap (%s) copies and opens nothing', async (answer) => {
    const run = dialogPorts(fetchContactInfo, answer);
    // Without a second argument the contacts of the build apply, so this holds for a build that
    // sets none of the three contact variables. Both button actions are then null, and closing
    // returns even earlier.
    await runContactDialog(run.ports);
    expect(run.forms.map((form) => form.message)).toEqual(['暂未设置客服联系方式']);
    expect(run.seen).toEqual([]);
  });
});
