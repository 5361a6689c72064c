// The help centre's request: the questions of one topic from the primary host. It carries no
// session token, and its reply is kept until the expiry the server gives ("lifecycle"), so a topic
// opened again shows the same list without a new request.

import { expectSuccess, type EndpointSet } from '../net/http/endpoint-set';
import { hostTable } from '../net/http/host-table';
import { AnswerQuestion } from './answer-question';
import type { HelpSection } from './help-section';

export const HELP_ENTRIES_PATH = '/issue';

export async function fetchHelpEntries(section: HelpSection, endpoints: EndpointSet = hostTable().primary): Promise<AnswerQuestion[]> {
  const envelope = await endpoints.post(HELP_ENTRIES_PATH, { section }, { ignoreToken: true, lifecycle: true, list: true });
  expectSuccess(envelope);
  const data: unknown = envelope.data;
  return Array.isArray(data) ? data.map((item) => AnswerQuestion.fromServer(item)) : [];
}
