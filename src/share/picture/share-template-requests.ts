// The template list of the primary host.

import { checkEnvelope } from '../../net/http/endpoint-set';
import { hostTable } from '../../net/http/host-table';
import { readShareConfigs, type ShareConfigDto } from './template-definition';

export const SHARE_LIST_PATH = '/share/list';

export async function fetchShareTemplates(): Promise<ShareConfigDto[]> {
  const envelope = await hostTable().primary.post(SHARE_LIST_PATH, undefined, { list: true });
  checkEnvelope(envelope);
  // Data that is not an array becomes an empty list and items that are not objects are skipped, so
  // a malformed list raises no error here.
  return readShareConfigs(envelope.data);
}
