/*
 * Compares the SERVER_PATHS pattern with what a running test server answers. The server gets a
 * static folder holding one recognisable app page, so a reply with exactly that body came from the
 * app and other HTML is the server's own page. Paths gathered from the server's source are
 * requested, and those answered with the server's own pages must match the pattern; fixed examples
 * then test its edges in both directions.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type RunningServer } from '../../server/test-server';
import { FAKE_SITE_PREFIX, FAKE_SITE_ROUTES } from '../../server/tracking/fake-site';
import { SERVER_PATHS } from './server-paths';

const SHELL = '<!doctype html><title>app shell</title><div id="root"></div>';

// Every path written in the server's code, so that a page added under a new path is probed too.
const serverDir = fileURLToPath(new URL('../../server/', import.meta.url));
/**
 * Takes literals in single quotes or backticks that consist of a plain path, such as '/feedback'.
 * A template with a ${...} part does not match, since "$" and braces are outside the character
 * class.
 */
const namedPaths = readdirSync(serverDir, { recursive: true, encoding: 'utf8' })
  .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))
  .flatMap((file) => [...readFileSync(join(serverDir, file), 'utf8').matchAll(/['`](\/[a-z_][\w./-]*)['`]/g)].map((match) => match[1]!));
const siteRoutes = Object.values(FAKE_SITE_ROUTES).map((route) => `${FAKE_SITE_PREFIX}${route}`);

interface Answer {
  path: string;
  page: boolean;
  shell: boolean;
}

describe('the server paths past the service worker', () => {
  let server: RunningServer;
  let root: string;

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'talmeri-shell-'));
    writeFileSync(join(root, 'index.html'), SHELL);
    server = await startTestServer({ staticDir: root, seriesIntervalMs: 0 });
  });

  afterAll(async () => {
    // The hook also runs when beforeAll failed, and then server may still be unset.
    await server?.close();
    rmSync(root, { recursive: true, force: true });
  });

  const get = async (path: string): Promise<Answer> => {
    const reply = await fetch(new URL(path, server.url));
    const body = await reply.text();
    return { path, page: (reply.headers.get('content-type') ?? '').startsWith('text/html'), shell: body === SHELL };
  };

  it('holds every page the server answers itself, and the server answers each of them', async () => {
    const answers = await Promise.all([...new Set([...namedPaths, ...siteRoutes, '/feedback?t=&d=&v=&o='])].map(get));
    const ownPages = answers.filter((answer) => answer.page && !answer.shell).map((answer) => answer.path);
    // Guards the next check, which would pass on an empty list if the scan found nothing.
    expect(ownPages).toEqual(expect.arrayContaining(['/static/user-service.html', '/static/privacy.html', '/static/webdav.html', '/feedback', '/guide/biaoqianye', '/site/www/onebook.php']));
    expect(ownPages.filter((path) => !SERVER_PATHS.test(path))).toEqual([]);
    // Some 170 requests at once, one for each path the server's code names.
  }, 10_000);

  // "/sites" and "/feedbacks" start with a listed word, but the "s" after it is none of "/", ".",
  // "?" or the end.
  it.each(['/s/4321', '/s/abc', '/', '/home', '/index.html?link=vornix%3A%2F%2Fdata_backup%2Fhome', '/stats', '/sites', '/feedbacks'])('leaves %s to the app', async (path) => {
    expect(SERVER_PATHS.test(path)).toBe(false);
    expect(await get(path)).toMatchObject({ page: true, shell: true });
  });

  it.each(['/feedback?t=a&d=1%3A1%3Aab', '/guide/xiaochuangkou', '/static/privacy.html', '/site/www/onebook.php?novelid=1', '/health', '/theme/files/x.png', '/gallery.html', '/bench/first-screen/floor.html'])(
    'sends %s past the app',
    (path) => {
      expect(SERVER_PATHS.test(path)).toBe(true);
    },
  );
});
