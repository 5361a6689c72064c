// Uploads through XMLHttpRequest: of a browser's transports only it reports how much of a body has
// gone out, which `fetch` never does. The reply comes back as a `Response`, as `fetch` gives it.

export interface UploadInit {
  method: string;
  headers: Record<string, string>;
  body?: Blob | string;
  signal?: AbortSignal;
}

/** Sends one request and tells how much of its body has gone out. */
export type UploadTransport = (url: string, init: UploadInit, onSendProgress: (sent: number, total: number) => void) => Promise<Response>;

const NULL_BODY_STATUSES = new Set([101, 103, 204, 205, 304]);

function replyHeaders(text: string): Headers {
  const headers = new Headers();
  for (const line of text.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon > 0) headers.append(line.slice(0, colon).trim(), line.slice(colon + 1).trim());
  }
  return headers;
}

type Xhr = Pick<XMLHttpRequest, 'open' | 'setRequestHeader' | 'send' | 'abort' | 'getAllResponseHeaders' | 'status' | 'statusText' | 'response' | 'responseType' | 'upload' | 'onload' | 'onerror' | 'onabort' | 'ontimeout'>;

/** The transport over the platform's XMLHttpRequest; none where the platform has none (Node). */
export function xhrUpload(make: (() => Xhr) | null = typeof XMLHttpRequest === 'undefined' ? null : () => new XMLHttpRequest()): UploadTransport | undefined {
  if (make === null) return undefined;
  return (url, init, onSendProgress) =>
    new Promise<Response>((resolve, reject) => {
      const signal = init.signal;
      // Fails as `fetch` fails: with the signal's reason when cancelled, a TypeError when no reply came.
      const cancelled = () => reject(signal?.reason ?? new DOMException('The operation was aborted.', 'AbortError'));
      if (signal?.aborted) return cancelled();
      const xhr = make();
      const onAbort = () => xhr.abort();
      const done = () => signal?.removeEventListener('abort', onAbort);
      xhr.open(init.method, url);
      xhr.responseType = 'arraybuffer';
      for (const [name, value] of Object.entries(init.headers)) xhr.setRequestHeader(name, value);
      xhr.upload.onprogress = (event) => {
        if (event.lengthComputable) onSendProgress(event.loaded, event.total);
      };
      xhr.onload = () => {
        done();
        const body = NULL_BODY_STATUSES.has(xhr.status) ? null : (xhr.response as ArrayBuffer | null);
        resolve(new Response(body, { status: xhr.status, statusText: xhr.statusText, headers: replyHeaders(xhr.getAllResponseHeaders()) }));
      };
      xhr.onerror = xhr.ontimeout = () => {
        done();
        reject(new TypeError('Failed to fetch'));
      };
      xhr.onabort = () => {
        done();
        cancelled();
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      xhr.send(init.body ?? null);
    });
}
