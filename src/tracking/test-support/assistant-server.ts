// The tracking tests' hold on the local test server: the assistant role's endpoints signed in as one
// user, a repository over them that notes each call it sends and may change a reply before it is
// read, and a page that hosts a view model so that its failures reach the page's error handler.

import type { RunningServer } from '../../../server/test-server';
import { BasePage } from '../../app/page/base-page';
import type { ViewModel } from '../../app/page/view-model';
import { ApiResponse } from '../../net/http/api-response';
import { EndpointSet } from '../../net/http/endpoint-set';
import { HttpClient, type Transport } from '../../net/http/http-client';
import { SiteTrackingApi, type TrackingEndpoints } from '../api/site-tracking-api';
import { SiteTrackingRepository } from '../api/site-tracking-repository';

export interface SentCall {
  path: string;
  body: Record<string, unknown> | undefined;
}

/** Passes a reply of the path on, or another in its place. */
export type ReplyChange = (path: string, reply: ApiResponse) => ApiResponse;

/** The app's endpoints of the assistant role on the server, as the device signed in by the token; `transport` carries the requests where given. */
export function assistantEndpoints(server: Pick<RunningServer, 'url'>, device: string, token: string, transport?: Transport): EndpointSet {
  const client = new HttpClient({ baseUrl: server.url, headers: { Device: device, Token: token } }, transport);
  return new EndpointSet(client, new URL('assistant/', server.url).href);
}

/** A repository over the endpoints that notes every call in `sent`; `change` sees each reply before the repository reads it. */
export function notingRepository(endpoints: TrackingEndpoints, change: ReplyChange = (_path, reply) => reply): { repository: SiteTrackingRepository; sent: SentCall[] } {
  const sent: SentCall[] = [];
  const noting: TrackingEndpoints = {
    post: async (path, body, options) => {
      sent.push({ path, body });
      return change(path, await endpoints.post(path, body, options));
    },
  };
  return { repository: new SiteTrackingRepository(new SiteTrackingApi(noting)), sent };
}

/** A change of the replies of one path: `tamper` gets a copy of the data, and the copy is what is read. */
export function tamperingData<T = Record<string, unknown>>(path: string, tamper: (data: T) => void): ReplyChange {
  return (called, reply) => {
    if (called !== path) return reply;
    const data = structuredClone(reply.data) as T;
    tamper(data);
    return new ApiResponse(reply.code, reply.desc, data);
  };
}

/** The page a view model under test is bound to: `new HostPage(RankingsViewModel)`. */
export class HostPage<VM extends ViewModel> extends BasePage<VM> {
  static override readonly typeName = 'HostPage';
}
