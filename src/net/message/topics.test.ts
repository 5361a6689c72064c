/*
 * These tests cover topic matching, the routing of received messages to subscriptions, the
 * refusals to publish and the building of the broker address. The routing cases pass framed
 * payloads straight to `receive`, so no broker is needed. Recorder subscriptions keep what reached
 * them.
 */
import { describe, expect, it } from 'vitest';
import { MessageClient, Subscription, brokerUrl } from './message-client';
import { framePayload, topicMatches } from './push-codes';
import { pushTopicMatches } from '../../account/session/push-receivers';

describe('topic filters', () => {
  // "p/5/#" matches "p/5" because the "#" is tested before the topic is found to have run out of
  // segments. "p/5" against "p/5/a" passes the loop and fails on the lengths, 2 and 3.
  it.each([
    ['#', 'p/5/a', true],
    ['p/5/#', 'p/5', true],
    ['p/5/#', 'p/5/a/b', true],
    ['p/5/#', 'p/6', false],
    ['p/+/s', 'p/5/s', true],
    ['p/+/s', 'p/5/x', false],
    ['p/5', 'p/5/a', false],
    ['p/5/a', 'p/5', false],
    ['s/12', 's/12', true],
  ])('%s matches %s: %s', (filter, topic, matches) => {
    expect(topicMatches(filter, topic)).toBe(matches);
  });

  // A topic naming another device is refused, while one with a further segment after this device's
  // id is still taken.
  it.each([
    ['p/7', true],
    ['p/7/s', true],
    ['p/7/dev1', true],
    ['p/7/dev2', false],
    ['p/7/dev1/x', true],
  ])('the personal topic %s for device dev1: %s', (topic, taken) => {
    expect(pushTopicMatches(topic, 'dev1')).toBe(taken);
  });
});

describe('routing and publishing', () => {
  function client(): MessageClient {
    return new MessageClient({ endpoint: { host: '127.0.0.1', port: 1, keepAlive: 40, tls: false }, clientId: '7@d', userName: '7', password: async () => '', trace: null, onConnectionState: () => {} });
  }

  class Recorder extends Subscription {
    readonly got: string[] = [];
    override onReceive(topic: string, code: number): void {
      this.got.push(`${topic}:${code}`);
    }
  }

  // The wide filter is subscribed first, yet "p/7/x" goes to the exact subscription alone. "p/7/y"
  // falls to the filter and "p/8" matches neither. The last message, "p/7", would match "p/7/#"
  // but is marked as a duplicate, so it is not delivered.
  it('routes by exact topic first, then by the first matching filter, and skips duplicates', async () => {
    const c = client();
    const all = new Recorder('p/7/#');
    const exact = new Recorder('p/7/x');
    await c.subscribe(all);
    await c.subscribe(exact);
    await expect(c.subscribe(new Recorder('p/7/#'))).rejects.toThrow('请勿重复订阅：p/7/#');
    const packet = { dup: false, messageId: 1 };
    c.receive([
      { topic: 'p/7/x', payload: framePayload(100), packet },
      { topic: 'p/7/y', payload: framePayload(101), packet },
      { topic: 'p/8', payload: framePayload(102), packet },
      { topic: 'p/7', payload: framePayload(1), packet: { dup: true, messageId: 2 } },
    ]);
    expect([exact.got, all.got]).toEqual([['p/7/x:100'], ['p/7/y:101']]);
  });

  // Each row meets one more condition than the row before: a client, then a connected one. The
  // last still fails because its subscription has not succeeded.
  it.each([
    ['no client', () => new Recorder('p/7/#'), '无法投递消息，原因：订阅未关联客户端'],
    ['a client that is not connected', () => Object.assign(new Recorder('p/7/#'), { client: client() }), '无法投递消息，原因：客户端未连接服务'],
    ['a refused subscription', () => Object.assign(new Recorder('p/7/#'), { client: Object.assign(client(), { connected: true }) }), '无法投递消息，原因：订阅未成功'],
  ])('refuses to publish with %s', async (_name, make, text) => {
    await expect(make().publish('p/7', 100)).rejects.toThrow(text);
  });

  // Without a page the scheme is mqtt or mqtts; with one it is ws or wss and the path "/mqtt" is
  // added. In the third row the local endpoint takes the page's port 8787 instead of its own 8788,
  // while the remote host in the fourth keeps its own.
  it.each([
    [{ host: 'h', port: 1883, keepAlive: 40, tls: false }, null, 'mqtt://h:1883'],
    [{ host: 'h', port: 443, keepAlive: 40, tls: true }, null, 'mqtts://h:443'],
    [{ host: 'localhost', port: 8788, keepAlive: 120, tls: false }, { hostname: 'localhost', port: '8787' }, 'ws://localhost:8787/mqtt'],
    [{ host: 'h.cn', port: 443, keepAlive: 60, tls: true }, { hostname: 'localhost', port: '8787' }, 'wss://h.cn:443/mqtt'],
  ])('maps %j on page %j to %s', (endpoint, page, url) => {
    expect(brokerUrl(endpoint, page)).toBe(url);
  });
});
