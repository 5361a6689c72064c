// Refreshing the details of 60 followed novels at once, as the follows list does, against the
// stand-in site on an in-process local server whose every reply takes 50 ms, beside one novel's
// refresh in the same run. The site reads share one limit, so the figure shows how the reads queue;
// the most reads the site saw in flight at once is printed and must stay within that limit.
// Its floor is the same work done plainly: every request one round of the 60 refreshes made,
// recorded as it went out, fetched again and read to its end, side by side within the same limit
// of site reads at once (the assistant host's reports beside them, as the refresh sends them).

import { startTestServer } from '../server/test-server';
import { EndpointSet } from '../src/net/http/endpoint-set';
import { HttpClient, lazyAxiosTransport, type Transport } from '../src/net/http/http-client';
import { letterBody, signature, windowIndex } from '../src/net/http/request-signing';
import { SIGNED_ENDPOINTS } from '../src/net/http/signing-config';
import { SiteTrackingApi } from '../src/tracking/api/site-tracking-api';
import { SiteTrackingRepository } from '../src/tracking/api/site-tracking-repository';
import { requestBookDetail } from '../src/tracking/data/book-detail-data';
import { defaultSiteHosts, newSiteReadContext, SITE_READS_AT_ONCE } from '../src/tracking/site/site-client';
import { measureWithFloor } from './harness';

const NOVELS = 60;
const REPLY_DELAY_MS = 50;
/** The stand-in site's novels; the 60 refreshes go round them. */
const FIXTURE_NOVELS = ['1001', '1002', '1003'];
const DEVICE = '1:120:0123456789abcdef0123456789abcdef';

interface SentRequest {
  url: string;
  init: RequestInit;
}

/** A transport that notes every request it sends, while `recording` is on, as a plain fetch would send it. */
function recordingTransport(into: SentRequest[], recording: () => boolean): Transport {
  const transport = lazyAxiosTransport({ connectMs: 10_000, sendMs: 10_000 });
  return (request) => {
    if (recording()) {
      const url = new URL(request.path, request.baseUrl || undefined);
      for (const [key, value] of Object.entries(request.query)) url.searchParams.set(key, value);
      const body = request.data === undefined || request.data === null ? undefined : request.data instanceof Uint8Array ? new Blob([new Uint8Array(request.data)]) : JSON.stringify(request.data);
      into.push({ url: url.href, init: { method: request.method, headers: request.headers, body } });
    }
    return transport(request);
  };
}

/** Fetches each request and reads its body; those `limited` picks go at most `limit` at a time. */
async function replay(requests: readonly SentRequest[], limited: (request: SentRequest) => boolean, limit: number): Promise<void> {
  const fetchOne = (request: SentRequest) => fetch(request.url, request.init).then((reply) => reply.arrayBuffer());
  const queue = requests.filter(limited);
  const lanes = Array.from({ length: limit }, async () => {
    for (let next = queue.shift(); next; next = queue.shift()) await fetchOne(next);
  });
  await Promise.all([...lanes, ...requests.filter((request) => !limited(request)).map(fetchOne)]);
}

export default async function run(): Promise<void> {
  const server = await startTestServer({ staticDir: '/nonexistent' });
  try {
    const post = async (path: string, body: unknown, headers: Record<string, string> = {}) => {
      const reply = await fetch(new URL(path.slice(1), server.url), { method: 'POST', headers: { 'Content-Type': 'application/json', Device: DEVICE, ...headers }, body: JSON.stringify(body) });
      return (await reply.json()) as { code: number; data: unknown };
    };
    // A signed-in user: the refresh reports what the site gave to the assistant host.
    const receiver = '13900005399';
    const endpoint = SIGNED_ENDPOINTS['/oauth/validCode/send2'];
    const { body, signed } = letterBody({ usage: 11, receiver });
    await post('/oauth/validCode/send2', { ...body, [endpoint.field]: signature(signed, endpoint.text, windowIndex(Date.now())) });
    const code = ((await post('/__test/lastCode', { receiver })).data as { code: string }).code;
    const ticket = ((await post('/oauth/validCode/check', { usage: 11, receiver, code })).data as { ticket: string }).ticket;
    const login = await post('/oauth/loginEasy', { type: 1, identity: receiver, credential: ticket, password: 'pw_123456', device: '测试机', deviceParam: {} });
    const token = (login.data as { info: { basic: { token: string } } }).info.basic.token;

    const sent: SentRequest[] = [];
    let recording = false;
    const transport = recordingTransport(sent, () => recording);
    const client = new HttpClient({ baseUrl: server.url, headers: { Device: DEVICE, Token: token } }, transport);
    const repository = new SiteTrackingRepository(new SiteTrackingApi(new EndpointSet(client, new URL('assistant/', server.url).href)));
    const site = newSiteReadContext(defaultSiteHosts(server.url), { transport });
    const refresh = (novelId: string) => requestBookDetail(novelId, { reportAlways: true, listType: '' }, { repository, site });

    await post('/__test/site/reset', {});
    await post('/__test/site/delay', { ms: REPLY_DELAY_MS });
    const refreshAll = () => Promise.all(Array.from({ length: NOVELS }, (_, index) => refresh(FIXTURE_NOVELS[index % FIXTURE_NOVELS.length]!)));
    recording = true;
    await refreshAll();
    recording = false;
    const sitePath = new URL(defaultSiteHosts(server.url).main).pathname.replace(/www$/, '');
    const siteRequests = sent.filter((request) => new URL(request.url).pathname.startsWith(sitePath));
    console.log(`  one round sends ${sent.length} requests, ${siteRequests.length} of them to the site`);
    await measureWithFloor(
      `refresh ${NOVELS} novels' details, ${REPLY_DELAY_MS} ms per site reply`,
      refreshAll,
      `the same ${sent.length} requests fetched plainly, ${SITE_READS_AT_ONCE} site reads at once`,
      () => replay(sent, (request) => siteRequests.includes(request), SITE_READS_AT_ONCE),
      { rounds: 3, warmup: 1, note: `${SITE_READS_AT_ONCE} site reads at once`, goal: 2 },
    );
    const seen = (await post('/__test/site/requests', {})).data as { maxInFlight: number; requests: unknown[] };
    console.log(`  most site requests in flight at once: ${seen.maxInFlight} (limit ${SITE_READS_AT_ONCE})`);
    if (seen.maxInFlight > SITE_READS_AT_ONCE) throw new Error(`${seen.maxInFlight} site requests were in flight at once, above ${SITE_READS_AT_ONCE}`);
  } finally {
    await server.close();
  }
}
