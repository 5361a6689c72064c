// Refreshing the details of 60 followed novels at once, as the follows list does, against the
// stand-in site on an in-process local server whose every reply takes 50 ms, beside one novel's
// refresh in the same run. The site reads share one limit, so the figure shows how the reads queue;
// the most reads the site saw in flight at once is printed and must stay within that limit.

import { startTestServer } from '../server/test-server';
import { EndpointSet } from '../src/net/http/endpoint-set';
import { HttpClient } from '../src/net/http/http-client';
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

    const client = new HttpClient({ baseUrl: server.url, headers: { Device: DEVICE, Token: token } });
    const repository = new SiteTrackingRepository(new SiteTrackingApi(new EndpointSet(client, new URL('assistant/', server.url).href)));
    const site = newSiteReadContext(defaultSiteHosts(server.url));
    const refresh = (novelId: string) => requestBookDetail(novelId, { reportAlways: true, listType: '' }, { repository, site });

    await post('/__test/site/reset', {});
    await post('/__test/site/delay', { ms: REPLY_DELAY_MS });
    await measureWithFloor(
      `refresh ${NOVELS} novels' details, ${REPLY_DELAY_MS} ms per site reply`,
      () => Promise.all(Array.from({ length: NOVELS }, (_, index) => refresh(FIXTURE_NOVELS[index % FIXTURE_NOVELS.length]!))),
      'refresh one novel',
      () => refresh('1001'),
      { rounds: 3, warmup: 1, note: `${SITE_READS_AT_ONCE} site reads at once` },
    );
    const seen = (await post('/__test/site/requests', {})).data as { maxInFlight: number; requests: unknown[] };
    console.log(`  most site requests in flight at once: ${seen.maxInFlight} (limit ${SITE_READS_AT_ONCE})`);
    if (seen.maxInFlight > SITE_READS_AT_ONCE) throw new Error(`${seen.maxInFlight} site requests were in flight at once, above ${SITE_READS_AT_ONCE}`);
  } finally {
    await server.close();
  }
}
