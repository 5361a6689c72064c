/*
 * Drives `xhrUpload` with a scripted request object in place of the platform's, once beneath
 * `putObject` and otherwise called directly. The fake records the open and the header names in one
 * list, reports progress from a timer, and then loads, fails or stays silent. That timer fires
 * after `send` has returned, and the handlers it calls are the ones the transport put on the
 * object beforehand. The tests check the progress counts, the address opened and how the promise
 * settles.
 */
import { describe, expect, it } from 'vitest';
import { putObject, type StorageHttp } from './cos-client';
import { xhrUpload } from './xhr-upload';

type Ending = { load: { status: number; headers: string; body: string } } | 'error' | 'hang';

/** A stand-in for the browser's XMLHttpRequest: the body goes out in quarters, then the request ends as told. */
function fakeXhr(ending: Ending, opened: string[] = []) {
  return () => {
    const xhr = {
      upload: { onprogress: null as ((event: ProgressEvent) => void) | null },
      status: 0,
      statusText: '',
      response: null as ArrayBuffer | null,
      responseType: '' as XMLHttpRequestResponseType,
      onload: null as (() => void) | null,
      onerror: null as (() => void) | null,
      onabort: null as (() => void) | null,
      ontimeout: null as (() => void) | null,
      headers: '',
      // The transport opens before it sets a header, so entry 0 of the list is the method and
      // address, and header names follow it.
      open: (method: string, url: string) => void opened.push(`${method} ${url}`),
      setRequestHeader: (name: string) => void opened.push(name),
      getAllResponseHeaders: () => xhr.headers,
      // Ends later through `onabort`, which is what rejects the promise: the transport's own
      // signal listener only calls `abort`.
      abort: () => setTimeout(() => xhr.onabort?.(), 0),
      send: (body: Blob | string | null) => {
        const total = body instanceof Blob ? body.size : (body ?? '').length;
        setTimeout(() => {
          for (const quarter of [1, 2, 3, 4]) xhr.upload.onprogress?.({ lengthComputable: true, loaded: (total * quarter) / 4, total } as ProgressEvent);
          if (ending === 'hang') return;
          if (ending === 'error') return xhr.onerror?.();
          // Set before `onload` runs, because the transport reads status, body and headers inside
          // that handler.
          Object.assign(xhr, { status: ending.load.status, statusText: 'OK', headers: ending.load.headers, response: new TextEncoder().encode(ending.load.body).buffer });
          xhr.onload?.();
        }, 0);
      },
    };
    return xhr as unknown as XMLHttpRequest;
  };
}

const request = (length: number) => ({
  taskId: 't', source: { name: 'a.png', path: 'a.png', length, read: async (_offset: number, size: number) => new Uint8Array(size) },
  bucket: 'b-1', key: 'k/a.png', secretId: 'id', secretKey: 'key', sessionToken: 'token', region: 'ap-shanghai', multipartThreshold: 1 << 30, partSize: 1 << 30,
});

describe('uploads that report their progress', () => {
  it('tells each quarter of the body as it goes out, then reads the reply', async () => {
    const sent: number[] = [];
    const opened: string[] = [];
    const http: StorageHttp = {
      // Rejects, so an upload that went by `fetch` instead of `upload` would fail the test.
      fetch: () => Promise.reject(new Error('fetch reports no upload progress')),
      upload: xhrUpload(fakeXhr({ load: { status: 200, headers: 'ETag: "e1"\r\nx-cos-request-id: r1\r\n', body: '' } }, opened)),
      site: { scheme: 'https', domain: '.store.test' },
    };
    await putObject(request(1000), { http, host: null, onSendProgress: (count) => sent.push(count) });
    expect(sent.slice(0, 4)).toEqual([250, 500, 750, 1000]);
    expect(opened[0]).toBe('PUT https://b-1.cos.ap-shanghai.store.test/k/a.png');
  });

  it.each([
    ['a reply', { load: { status: 409, headers: 'Content-Type: application/xml\r\n', body: '<Error/>' } } as Ending, async (reply: Promise<Response>) => {
      const answer = await reply;
      expect([answer.status, answer.headers.get('content-type'), await answer.text()]).toEqual([409, 'application/xml', '<Error/>']);
    }],
    ['no reply', 'error' as Ending, (reply: Promise<Response>) => expect(reply).rejects.toBeInstanceOf(TypeError)],
    ['a cancel', 'hang' as Ending, (reply: Promise<Response>) => expect(reply).rejects.toBe('暂停')],
  ])('ends as fetch would after %s', async (_what, ending, check) => {
    const cancel = new AbortController();
    const send = xhrUpload(fakeXhr(ending))!;
    // The author pauses the row while its body goes out.
    const onSendProgress = () => ending === 'hang' && cancel.abort('暂停');
    // In the 'hang' row the first progress event, 1 of 4, cancels the signal; the loop still
    // reports 2, 3 and 4, where a second `cancel.abort` changes nothing, and the reply then
    // rejects with the reason given.
    const reply = send('https://x/y', { method: 'PUT', headers: {}, body: 'abcd', signal: cancel.signal }, onSendProgress);
    await check(reply);
  });

  it('is none where the platform has no XMLHttpRequest', () => {
    expect(xhrUpload(null)).toBeUndefined();
  });
});
