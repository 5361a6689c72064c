// The target of an HTTP request as a URL. Node's parser lets through request lines the URL parser
// refuses ("GET http://[ HTTP/1.1"), and a throw out of a listener would stop every service of the
// process, so the target is read here once, answering null instead of throwing; each listener
// refuses such a request with 400 before any handler sees it.

import type { IncomingMessage } from 'node:http';

// Kept per request, so that the handlers a request passes through share one parse.
const targets = new WeakMap<IncomingMessage, URL | null>();

/** The request's target, or null when it does not parse; the same URL on every call for one request. */
export function requestTarget(request: IncomingMessage): URL | null {
  const known = targets.get(request);
  if (known !== undefined) return known;
  let target: URL | null;
  try {
    target = new URL(request.url ?? '/', 'http://localhost');
  } catch {
    target = null;
  }
  targets.set(request, target);
  return target;
}
