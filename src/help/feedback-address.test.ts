/*
 * Pins down how the feedback page's address is built and opened. The first group compares whole
 * addresses and reads them back, then checks how the system text is picked from the browser's
 * values. The second runs the opening against recording ports, which count the tickets asked for
 * and keep the addresses opened, so no window or server is involved.
 */
import { describe, expect, it } from 'vitest';
import { browserSystemText, feedbackAddress } from './feedback-address';
import { FEEDBACK_OPEN_FAILED, openFeedbackPage, type FeedbackPorts } from './help-links';

/**
 * Ends in a slash, and the expected addresses add "feedback" straight after it.
 */
const HOST = 'http://localhost:8787/';

describe('the feedback address', () => {
  // The third row shows why encoding matters: in the ticket "a+b/c=&d" a bare + would be read back
  // as a space and a bare & would end the value early.
  it.each([
    ['plain values', { ticket: 'abc', device: '1:120:0f0f', version: '1.2.3', system: 'web' }, 'http://localhost:8787/feedback?t=abc&d=1%3A120%3A0f0f&v=1.2.3&o=android%2Cweb'],
    ['no ticket', { ticket: '', device: '5:9:d', version: '1.0.0', system: 'X11; Linux x86_64' }, 'http://localhost:8787/feedback?t=&d=5%3A9%3Ad&v=1.0.0&o=android%2CX11%3B%20Linux%20x86_64'],
    ['query characters', { ticket: 'a+b/c=&d', device: '1:1:x', version: '2.0 beta', system: 'Android 10; K?x#y' }, 'http://localhost:8787/feedback?t=a%2Bb%2Fc%3D%26d&d=1%3A1%3Ax&v=2.0%20beta&o=android%2CAndroid%2010%3B%20K%3Fx%23y'],
    ['non-ASCII', { ticket: 't', device: '1:1:x', version: '1', system: '鸿蒙 4' }, 'http://localhost:8787/feedback?t=t&d=1%3A1%3Ax&v=1&o=android%2C%E9%B8%BF%E8%92%99%204'],
  ])('encodes each value as a query component: %s', (_name, query, address) => {
    expect(feedbackAddress(HOST, query)).toBe(address);
    // Read back, each key holds exactly its value.
    const params = new URL(address).searchParams;
    // The system value carries a fixed "android," in front, so it is compared with that prefix
    // added.
    expect([params.get('t'), params.get('d'), params.get('v'), params.get('o')]).toEqual([query.ticket, query.device, query.version, `android,${query.system}`]);
  });

  // The text inside the first parentheses wins; without any the platform is used, and with both
  // empty the answer is "web".
  it.each([
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Mobile Safari/537.36', 'Win32', 'Linux; Android 10; K'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit', 'iPhone', 'iPhone; CPU iPhone OS 17_0 like Mac OS X'],
    ['curl/8.0', 'Linux x86_64', 'Linux x86_64'],
    ['', '', 'web'],
  ])('reads the system text of %j', (userAgent, platform, text) => {
    expect(browserSystemText({ userAgent, platform })).toBe(text);
  });
});

describe('opening the feedback page', () => {
  function ports(signedIn: boolean, opens = true): FeedbackPorts & { opened: string[]; tickets: number } {
    const state = { opened: [] as string[], tickets: 0 };
    // Object.assign returns `state` itself, so the count raised in ticket() is the one the tests
    // read. A spread copy would keep `tickets` at 0.
    return Object.assign(state, {
      signedIn: () => signedIn,
      ticket: () => {
        state.tickets++;
        return Promise.resolve('one-use');
      },
      host: () => HOST,
      device: () => '1:120:dev',
      version: () => '1.0.0',
      system: () => 'web',
      open: (url: string) => {
        state.opened.push(url);
        return Promise.resolve(opens);
      },
    });
  }

  // Two openings must ask for two tickets, which shows that none is kept for reuse. A guest's
  // address still has the `t` key, with an empty value.
  it('puts a fresh ticket into the address of a signed-in author, and asks none for a guest', async () => {
    const signedIn = ports(true);
    await openFeedbackPage(signedIn);
    await openFeedbackPage(signedIn);
    expect(signedIn.tickets).toBe(2);
    expect(signedIn.opened).toEqual([`${HOST}feedback?t=one-use&d=1%3A120%3Adev&v=1.0.0&o=android%2Cweb`, `${HOST}feedback?t=one-use&d=1%3A120%3Adev&v=1.0.0&o=android%2Cweb`]);
    const guest = ports(false);
    await openFeedbackPage(guest);
    expect([guest.tickets, new URL(guest.opened[0]!).searchParams.get('t')]).toEqual([0, '']);
  });

  // Here open() resolves to false instead of rejecting, and openFeedbackPage has to turn that
  // answer into an error.
  it('fails with its text when no window opened', async () => {
    await expect(openFeedbackPage(ports(true, false))).rejects.toThrow(FEEDBACK_OPEN_FAILED);
  });
});
