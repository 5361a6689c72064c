// The server's own voice on the broker: the account events other endpoints send, and in test
// mode a hook that pushes any message (a kick-out, a binding) to a user's topics.

import { ApiRefusal, integer, text } from '../api/envelope';
import type { ApiRouter } from '../api/api-router';
import type { LocalBroker } from './broker';

export function addBrokerTestHooks(router: ApiRouter, broker: LocalBroker): void {
  router.add('root', '/__test/push', ({ body }) => {
    const topic = text(body, 'topic');
    if (!/^(p|s)\/[0-9A-Za-z_/-]+$/.test(topic)) throw new ApiRefusal(400, `主题不正确:${topic}`);
    const payload = typeof body.body === 'string' ? new Uint8Array(Buffer.from(body.body, 'base64')) : undefined;
    return { receivers: broker.push(topic, integer(body, 'code'), payload) };
  });
  router.add('root', '/__test/brokerRecheck', () => void broker.recheckSignIns());
}
