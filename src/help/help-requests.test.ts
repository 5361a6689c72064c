import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type RunningServer } from '../../server/test-server';
import { NodeAppFs } from '../platform/node/files';
import { CacheInterceptor } from '../net/http/cache-interceptor';
import { EndpointSet } from '../net/http/endpoint-set';
import { HttpClient } from '../net/http/http-client';
import type { Interceptor } from '../net/http/http-types';
import { AnswerQuestion } from './answer-question';
import { fetchHelpEntries } from './help-requests';

describe('the help entries of a topic', () => {
  let server: RunningServer;
  let endpoints: EndpointSet;
  const tokenOffered: boolean[] = [];
  beforeAll(async () => {
    server = await startTestServer({ staticDir: '/nonexistent', accounts: { announceCode: () => undefined } });
    // A new directory for each run, so a reply kept by an earlier run cannot answer the first
    // request and spoil the hit counts.
    const fs = new NodeAppFs(mkdtempSync(join(tmpdir(), 'tm-help-')));
    // Stands where the session's token interceptor stands, and notes whether it was asked to add the token.
    const token: Interceptor = {
      name: 'token',
      onRequest: (request) => {
        // Notes true when a request would have let the token be added, so a request sent with
        // `ignoreToken: true` notes false.
        tokenOffered.push(request.extra.ignoreToken !== true);
        return Promise.resolve({ request });
      },
    };
    const client = new HttpClient({ baseUrl: server.url, headers: { Device: '1:120:D' } }).addInterceptor(new CacheInterceptor(fs, () => '/cache')).addInterceptor(token);
    endpoints = new EndpointSet(client, '');
  });
  afterAll(() => server.close());

  // The map has no entry for the path until its first request, hence the fallback to 0.
  const issueHits = () => server.api.router.hits.get('root:/issue') ?? 0;

  it('reads the reply into marked entries, without the session token, and asks the server once per topic until the expiry', async () => {
    const before = issueHits();
    const write = await fetchHelpEntries('write', endpoints);
    expect(write[0]).toBeInstanceOf(AnswerQuestion);
    expect(write[0]!.question).toMatch(/^Q：码字时/);
    expect(write[0]!.answer).toMatch(/^A：/);
    // Compared as strings, since the second call builds new `AnswerQuestion` objects from the kept
    // reply.
    expect((await fetchHelpEntries('write', endpoints)).map(String)).toEqual(write.map(String));
    // Two calls for `write` add one hit: the second was answered from the cache.
    expect(issueHits()).toBe(before + 1);
    await fetchHelpEntries('backup', endpoints);
    // Another section is another request even though the path is the same, so `write` and `backup`
    // together make two hits.
    expect(issueHits()).toBe(before + 2);
    expect(tokenOffered.every((offered) => !offered)).toBe(true);
  });

  // `fromServer` puts the marks in front of the texts, so "问" becomes "Q：问", and `toJSON` gives
  // back the marked text, not the server's.
  it('writes an entry back with its stored texts, and refuses one that is not text', () => {
    const entry = AnswerQuestion.fromServer({ question: '问', answer: '答' });
    expect(entry.toJSON()).toEqual({ question: 'Q：问', answer: 'A：答' });
    expect(String(entry)).toBe('AnswerQuestion{question: Q：问, answer: A：答}');
    expect([entry.isGuideRow, AnswerQuestion.guideRow().isGuideRow]).toEqual([false, true]);
    expect(() => AnswerQuestion.fromServer({ question: '问', answer: 3 })).toThrow('帮助内容格式错误');
    expect(() => AnswerQuestion.fromServer(null)).toThrow('帮助内容格式错误');
  });
});
