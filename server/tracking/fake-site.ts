// The stand-in novel site under "/site/": its web page, counters, app interface and pictures, built
// from invented fixtures. A browser cannot read another site without its consent, so the app and
// the tests read this one. It keeps each read's headers, and in test mode its hooks under
// "/__test/site/" change figures, make a path fail for a number of requests, and report what it saw.

import type { IncomingMessage, ServerResponse } from 'node:http';
import { ApiRefusal, readJsonObject, sendEnvelope } from '../api/envelope';
import { requestTarget } from '../http/request-target';
import {
  authorColumnReply,
  changedNovelPageHtml,
  chapterClicksJsonp,
  favouriteCountsJsonp,
  fixtureAuthors,
  fixtureNovels,
  kingTicketsJsonp,
  novelInfoReply,
  novelPageHtml,
  pictureSvg,
  type FixtureAuthor,
  type FixtureNovel,
} from './fake-site-fixtures';

/**
 * The trailing slash matters: `serve` cuts off exactly this length, so "/site/www/onebook.php"
 * becomes "www/onebook.php", the form the route table uses.
 */
export const FAKE_SITE_PREFIX = '/site/';
export const FAKE_SITE_HOOK_PREFIX = '/__test/site/';
/** Requests kept in the log; older ones drop off. */
export const REQUEST_LOG_LIMIT = 500;
/**
 * The highest `times` the fault hook accepts.
 */
export const FAULT_TIMES_LIMIT = 1_000;
/**
 * The highest `ms` the delay hook accepts.
 */
export const DELAY_LIMIT_MS = 10_000;
/** A stalled request is answered with 503 after this long, unless the reader gave up first. */
export const STALL_LIMIT_MS = 5_000;

/** The site's routes, by the name the hooks use. */
export const FAKE_SITE_ROUTES = {
  onebook: 'www/onebook.php',
  novelclick: 'static/getnovelclick.php',
  kingtickets: 'static/getKingTickets.php',
  ajax: 'my/lib/ajax.php',
  novelbasicinfo: 'app/androidapi/novelbasicinfo',
  authorColumn: 'app/androidapi/authorColumn',
  images: 'www/images/',
} as const;
export type FakeSiteRoute = keyof typeof FAKE_SITE_ROUTES;

/**
 * Source of both the `FaultKind` type and the hook's check. A new kind also needs a branch in
 * `serve`, or it would be answered like a normal request.
 */
export const FAULT_KINDS = ['404', '500', 'garbage', 'layout', 'stall'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface SeenRequest {
  route: FakeSiteRoute;
  query: Record<string, string>;
  headers: Record<string, string>;
}

/**
 * Shared by all sites in the process and filled on the first GBK encoding, so the decoding loop
 * runs once.
 */
let gbkTable: Map<string, Uint8Array> | null = null;

/** Every GBK double-byte code, found by decoding each pair once with the platform's own decoder. */
function gbkEncodings(): Map<string, Uint8Array> {
  if (gbkTable) return gbkTable;
  // `fatal` makes an unassigned pair throw. Without it the decoder would return a replacement
  // character, which would enter the table as if it had a code.
  const decoder = new TextDecoder('gbk', { fatal: true });
  const table = new Map<string, Uint8Array>();
  // 126 lead bytes times 190 trail bytes, with 0x7f left out, make 23,940 pairs to try.
  for (let lead = 0x81; lead <= 0xfe; lead++) {
    for (let trail = 0x40; trail <= 0xfe; trail++) {
      if (trail === 0x7f) continue;
      const pair = Uint8Array.of(lead, trail);
      try {
        const text = decoder.decode(pair);
        // Should two pairs decode to the same text, the lower one stays, because the loops climb
        // and a later pair does not overwrite.
        if (text.length > 0 && !table.has(text)) table.set(text, pair);
      } catch {
        // Not a code of GBK.
      }
    }
  }
  gbkTable = table;
  return table;
}

/** The text in GBK bytes; a character GBK lacks is sent as "?". */
export function encodeGbkText(text: string): Buffer {
  const table = gbkEncodings();
  const out: number[] = [];
  // Walks by code point, so a character stored as two UTF-16 units yields one "?" and not two.
  for (const character of text) {
    const code = character.codePointAt(0)!;
    // ASCII is one byte in GBK too and is not in the table. "A啊" becomes 0x41, 0xb0, 0xa1.
    if (code < 0x80) out.push(code);
    else out.push(...(table.get(character) ?? [0x3f]));
  }
  return Buffer.from(out);
}

const GARBAGE_GBK = Buffer.from([0x3c, 0x68, 0x74, 0x6d, 0x6c, 0x3e, 0x81, 0x20, 0xfe, 0x0a, 0x81]);

/**
 * A string body is sent as UTF-8 and a Buffer unchanged, so text in another encoding must arrive
 * here already as bytes.
 */
type Answer = { status: number; type: string; body: string | Buffer };

/**
 * Always declares GBK, so callers pass the output of `encodeGbkText` or raw bytes.
 */
const html = (body: string | Buffer): Answer => ({ status: 200, type: 'text/html; charset=gbk', body });
const script = (body: string): Answer => ({ status: 200, type: 'application/javascript; charset=utf-8', body });
const json = (body: unknown): Answer => ({ status: 200, type: 'application/json; charset=utf-8', body: JSON.stringify(body) });
const notFound: Answer = { status: 404, type: 'text/plain; charset=utf-8', body: 'not found' };

export interface FakeSite {
  /** Answers a site GET or, in test mode, a hook POST; false for any other path. */
  handle(request: IncomingMessage, response: ServerResponse, path: string): boolean;
  readonly novels: Map<string, FixtureNovel>;
  readonly authors: Map<string, FixtureAuthor>;
  readonly requests: readonly SeenRequest[];
  readonly maxInFlight: number;
}

/**
 * The only novel fields the figures hook can change, apart from the chapter clicks, which have
 * their own key.
 */
const FIGURE_KEYS = ['reviewCount', 'collectedCount', 'score', 'totalClick', 'nutrition', 'ranking', 'gap', 'ticketNum'] as const;
const FIGURE_TEXT_LIMIT = 32;

/**
 * Takes a number as well and stores its plain text: 5321 becomes "5321", without the comma the
 * fixtures use. An empty text passes, while a missing key, null or a boolean is refused with 400.
 */
function boundedText(body: Record<string, unknown>, key: string, limit: number): string {
  const value = body[key];
  if (typeof value !== 'string' && typeof value !== 'number') throw new ApiRefusal(400, `${key} 应为文本`);
  const text = String(value);
  if (text.length > limit) throw new ApiRefusal(400, `${key} 过长`);
  return text;
}

/**
 * Both ends of the range are allowed. A number written as text, such as "3", is refused and not
 * converted.
 */
function boundedInt(body: Record<string, unknown>, key: string, min: number, max: number): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) throw new ApiRefusal(400, `${key} 应为 ${min} 到 ${max} 的整数`);
  return value;
}

/**
 * Figures, faults, log and delay live in this closure, so two sites do not affect each other.
 */
export function createFakeSite(options: { testMode: boolean }): FakeSite {
  const novels = fixtureNovels();
  const authors = fixtureAuthors();
  // Holds at most one fault per route; setting another replaces the kind and the remaining count.
  const faults = new Map<FakeSiteRoute, { kind: FaultKind; left: number }>();
  const seen: SeenRequest[] = [];
  let inFlight = 0;
  let maxInFlight = 0;
  let delayMs = 0;

  // A table path ending in "/" matches as a prefix and the others only exactly:
  // "www/images/cover-1001.svg" is `images`, while "www/onebook.php/x" is no route.
  const routeOf = (inner: string): FakeSiteRoute | null => {
    for (const [name, path] of Object.entries(FAKE_SITE_ROUTES) as [FakeSiteRoute, string][]) {
      if (path.endsWith('/') ? inner.startsWith(path) : inner === path) return name;
    }
    return null;
  };

  // Uses up one count per call, so call it once per request. With `times` 2, the first call leaves
  // 1, the second reaches 0 and removes the entry, and the third returns null.
  const takeFault = (route: FakeSiteRoute): FaultKind | null => {
    const fault = faults.get(route);
    if (!fault) return null;
    fault.left -= 1;
    if (fault.left <= 0) faults.delete(route);
    return fault.kind;
  };

  // The status stays 200 on every route, so a reader can notice the damage only from the body. The
  // two app replies are valid JSON of the wrong kind: an array and a bare string.
  const garbage = (route: FakeSiteRoute): Answer => {
    switch (route) {
      case 'onebook':
        return html(GARBAGE_GBK);
      case 'novelclick':
        return script('novelclick');
      case 'kingtickets':
        return script('kingticketsortAll{"ranking":"1"}');
      case 'ajax':
        return { status: 200, type: 'text/plain', body: Buffer.from([0x74, 0x65, 0x73, 0x74, 0x81, 0x20]) };
      case 'novelbasicinfo':
        return json([1, 2, 3]);
      case 'authorColumn':
        return json('column');
      case 'images':
        return { status: 200, type: 'image/svg+xml', body: '<svg' };
    }
  };

  // These bodies are well formed but arranged differently, unlike those of `garbage`. The novel
  // may be undefined, so the page and the app reply have a form without it.
  const changedLayout = (route: FakeSiteRoute, novel: FixtureNovel | undefined): Answer => {
    switch (route) {
      case 'onebook':
        return html(encodeGbkText(novel ? changedNovelPageHtml(novel) : '<html><body>维护中</body></html>'));
      case 'novelclick':
      case 'kingtickets':
        return { status: 200, type: 'text/html; charset=utf-8', body: '<html><body>页面已改版</body></html>' };
      case 'ajax':
        return { status: 200, type: 'text/html; charset=utf-8', body: '<html><body>页面已改版</body></html>' };
      case 'novelbasicinfo':
        return json({ code: 0, data: { book: { name: novel?.title ?? '', id: novel?.id ?? '' } } });
      case 'authorColumn':
        return json({ code: 200, data: { column: { penName: '某人', uid: 1 } } });
      case 'images':
        return notFound;
    }
  };

  const answer = (route: FakeSiteRoute, inner: string, query: URLSearchParams, mainBase: string): Answer => {
    // Either spelling of the parameter works on every route. `??` moves on only when the first is
    // absent, so an empty `novelid=` finds no novel even if `novelId` is given.
    const novel = novels.get(query.get('novelid') ?? query.get('novelId') ?? '');
    switch (route) {
      case 'onebook':
        // An unknown novel or author is still answered with 200 and tells of it in the body; only
        // pictures turn into a 404.
        return novel ? html(encodeGbkText(novelPageHtml(novel, mainBase))) : html(encodeGbkText('<html><body>文章不存在</body></html>'));
      case 'novelclick':
        return novel ? script(chapterClicksJsonp(novel)) : script('novelclick({})');
      case 'kingtickets':
        return novel ? script(kingTicketsJsonp(novel)) : script('kingticketsortAll({})');
      case 'ajax': {
        if (!novel) return script('test({})');
        const text = favouriteCountsJsonp(novel);
        // Charset and bytes follow the same field, so they change together.
        return { status: 200, type: `text/html; charset=${novel.favouriteEncoding === 'gbk' ? 'gbk' : 'utf-8'}`, body: novel.favouriteEncoding === 'gbk' ? encodeGbkText(text) : text };
      }
      case 'novelbasicinfo':
        return novel ? json(novelInfoReply(novel)) : json({ code: 404, message: '作品不存在' });
      case 'authorColumn': {
        const author = authors.get(query.get('authorid') ?? '');
        return author ? json(authorColumnReply(author, novels)) : json({ code: 404, message: '作者不存在' });
      }
      case 'images': {
        // The anchors allow one plain file name: "cover-1001.svg" gives `cover` and `1001`, and a
        // deeper path or another extension gets 404.
        const match = /^(cover|author)-(\d{1,12})\.svg$/.exec(inner.slice(FAKE_SITE_ROUTES.images.length));
        if (!match) return notFound;
        const label = match[1] === 'cover' ? novels.get(match[2]!)?.title : authors.get(match[2]!)?.name;
        return label === undefined ? notFound : { status: 200, type: 'image/svg+xml', body: pictureSvg(match[1] as 'cover' | 'author', label) };
      }
    }
  };

  const record = (route: FakeSiteRoute, request: IncomingMessage, query: URLSearchParams) => {
    const headers: Record<string, string> = {};
    // Node gives header names in lower case, so tests must look them up that way. A header held as
    // a list is joined into one text.
    for (const [name, value] of Object.entries(request.headers)) headers[name] = Array.isArray(value) ? value.join(', ') : (value ?? '');
    // A query name given twice keeps only its last value.
    seen.push({ route, query: Object.fromEntries(query), headers });
    // Trims in place, because the `requests` getter hands out this same array.
    if (seen.length > REQUEST_LOG_LIMIT) seen.splice(0, seen.length - REQUEST_LOG_LIMIT);
  };

  const serve = (request: IncomingMessage, response: ServerResponse, path: string) => {
    const query = requestTarget(request)?.searchParams ?? new URLSearchParams();
    const inner = path.slice(FAKE_SITE_PREFIX.length);
    const route = routeOf(inner);
    // An unknown path is answered before the log, the in-flight count and the faults are touched,
    // so it uses up no fault.
    if (!route) {
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found');
      return;
    }
    record(route, request, query);
    inFlight += 1;
    maxInFlight = Math.max(maxInFlight, inFlight);
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      inFlight -= 1;
    };
    // `close` comes both after a finished answer and when the reader breaks off, so the count
    // falls in either case; `done` keeps it from falling twice.
    response.once('close', finish);
    const host = request.headers.host ?? 'localhost';
    const mainBase = `http://${host}${FAKE_SITE_PREFIX}www`;
    const novel = novels.get(query.get('novelid') ?? query.get('novelId') ?? '');
    const fault = takeFault(route);
    const send = (reply: Answer) => {
      // A delayed answer may come due after the reader has gone, when there is nothing left to
      // write to.
      if (response.destroyed || response.writableEnded) return;
      // Converted first because Content-Length counts bytes, and a Chinese character takes several
      // in UTF-8.
      const body = typeof reply.body === 'string' ? Buffer.from(reply.body) : reply.body;
      response.writeHead(reply.status, { 'Content-Type': reply.type, 'Content-Length': String(body.length), 'Cache-Control': 'no-store' });
      response.end(request.method === 'HEAD' ? undefined : body);
    };
    // A stall ignores the set delay. Closing the connection clears its timer, so an abandoned
    // request leaves none pending.
    if (fault === 'stall') {
      const timer = setTimeout(() => send({ status: 503, type: 'text/plain', body: 'stalled' }), STALL_LIMIT_MS);
      response.once('close', () => clearTimeout(timer));
      return;
    }
    // Built before any delay, so figures changed during the wait do not show in this answer. The
    // delay below applies to the 404, 500, garbage and layout faults too.
    const reply =
      fault === '404'
        ? notFound
        : fault === '500'
          ? { status: 500, type: 'text/plain; charset=utf-8', body: 'internal error' }
          : fault === 'garbage'
            ? garbage(route)
            : fault === 'layout'
              ? changedLayout(route, novel)
              : answer(route, inner, query, mainBase);
    if (delayMs > 0) {
      const timer = setTimeout(() => send(reply), delayMs);
      response.once('close', () => clearTimeout(timer));
    } else send(reply);
  };

  const hook = (name: string, body: Record<string, unknown>): unknown => {
    switch (name) {
      case 'figures': {
        const novel = novels.get(boundedText(body, 'novelId', 12));
        if (!novel) throw new ApiRefusal(404, '没有这部作品');
        // Keys left out of the body keep their present figure.
        for (const key of FIGURE_KEYS) if (body[key] !== undefined) novel[key] = boundedText(body, key, FIGURE_TEXT_LIMIT);
        if (body['chapterClicks'] !== undefined) {
          const clicks = body['chapterClicks'];
          if (!Array.isArray(clicks) || clicks.length > novel.chapters.length) throw new ApiRefusal(400, 'chapterClicks 应为不长于章节数的列表');
          // A shorter list changes only the leading chapters: `["5", null]` on novel 1001 sets
          // chapter 1 to "5", clears chapter 2 and leaves 3 and 4 alone.
          clicks.forEach((value: unknown, index) => {
            if (value !== null && typeof value !== 'string') throw new ApiRefusal(400, 'chapterClicks 的每一项应为文本或 null');
            if (value !== null && value.length > FIGURE_TEXT_LIMIT) throw new ApiRefusal(400, 'chapterClicks 的一项过长');
            novel.chapters[index]!.clicks = value;
          });
        }
        return null;
      }
      case 'fault': {
        const route = boundedText(body, 'route', 32);
        // `hasOwn` keeps inherited names such as "toString" from passing as routes.
        if (!Object.hasOwn(FAKE_SITE_ROUTES, route)) throw new ApiRefusal(400, `没有这个路径:${route}`);
        const kind = boundedText(body, 'kind', 16);
        if (!(FAULT_KINDS as readonly string[]).includes(kind)) throw new ApiRefusal(400, `没有这种故障:${kind}`);
        // `times` is checked before the map is written, so a refused call leaves an earlier fault
        // in force.
        faults.set(route as FakeSiteRoute, { kind: kind as FaultKind, left: boundedInt(body, 'times', 1, FAULT_TIMES_LIMIT) });
        return null;
      }
      case 'delay':
        delayMs = boundedInt(body, 'ms', 0, DELAY_LIMIT_MS);
        return null;
      case 'requests':
        return { requests: seen, maxInFlight, inFlight };
      case 'reset':
        // Emptied in place, so an array taken earlier from `requests` shows the reset as well.
        // Changed figures and chapter clicks are not restored.
        seen.length = 0;
        // Requests still open go on counting: with two stalled ones the peak restarts at 2, not 0.
        maxInFlight = inFlight;
        faults.clear();
        delayMs = 0;
        return null;
      default:
        throw new ApiRefusal(404, '接口不存在');
    }
  };

  return {
    // True means the request has been taken over, not that the answer is out, since delays, stalls
    // and hooks finish later. Other methods on these paths return false and are left to the
    // caller.
    handle(request, response, path) {
      if (path.startsWith(FAKE_SITE_PREFIX) && (request.method === 'GET' || request.method === 'HEAD')) {
        serve(request, response, path);
        return true;
      }
      if (options.testMode && path.startsWith(FAKE_SITE_HOOK_PREFIX) && request.method === 'POST') {
        const name = path.slice(FAKE_SITE_HOOK_PREFIX.length);
        // The hook runs inside `then`, so what it throws reaches the same `catch` as a failed body
        // read.
        void readJsonObject(request)
          .then((body) => sendEnvelope(response, { code: 200, desc: '成功', data: hook(name, body) ?? null }))
          .catch((error: unknown) => {
            // A refusal passes on its own code and message; any other error is reported as a
            // general 500 without its details.
            if (error instanceof ApiRefusal) sendEnvelope(response, { code: error.code, desc: error.message, data: null });
            else sendEnvelope(response, { code: 500, desc: '服务器内部错误', data: null });
          });
        return true;
      }
      return false;
    },
    novels,
    authors,
    get requests() {
      return seen;
    },
    // Must be a getter: a plain property would keep the 0 the counter held when the site was
    // created.
    get maxInFlight() {
      return maxInFlight;
    },
  };
}
