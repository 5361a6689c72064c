// The broker's listeners and its view of the accounts: a TCP port of its own, and WebSocket at
// "/mqtt" on the app's HTTP port so that the page reaches it on its own origin.

import type { IncomingMessage, Server } from 'node:http';
import { createServer, type AddressInfo, type Server as TcpServer, type Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocketServer, createWebSocketStream } from 'ws';
import type { ServerDatabase } from '../accounts/account-db';
import { tokenDigest } from '../accounts/secrets';
import { LocalBroker, type BrokerAuth } from './broker';

export const BROKER_WS_PATH = '/mqtt';

/** Business tokens as the account service stores them: a SHA-256 digest per device. */
export function accountBrokerAuth(db: ServerDatabase, now: () => number): BrokerAuth {
  return {
    authenticate(uid, password) {
      if (password === '') return null;
      const row = db.prepare('SELECT row, uid, businessExpires, loginExpires FROM devices WHERE businessHash=?').get(tokenDigest(password)) as
        | { row: number; uid: number; businessExpires: number; loginExpires: number }
        | undefined;
      if (!row || row.uid !== uid || row.businessExpires < now() || row.loginExpires < now()) return null;
      return { uid, deviceRow: row.row };
    },
    stillSignedIn(identity) {
      const row = db.prepare('SELECT uid, loginHash, loginExpires FROM devices WHERE row=?').get(identity.deviceRow) as { uid: number; loginHash: string | null; loginExpires: number } | undefined;
      return row !== undefined && row.uid === identity.uid && row.loginHash !== null && row.loginExpires >= now();
    },
  };
}

/** Listens for MQTT over TCP on the host and port (0 picks a free one). */
export function listenBrokerTcp(broker: LocalBroker, host: string, port: number): Promise<TcpServer> {
  const server = createServer((socket: Socket) => broker.accept(socket));
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}

export function tcpPort(server: TcpServer): number {
  return (server.address() as AddressInfo).port;
}

/** Hands WebSocket upgrades of "/mqtt" on the HTTP server to the broker; other upgrades are refused. */
export function attachBrokerWebSocket(http: Server, broker: LocalBroker): WebSocketServer {
  const wss = new WebSocketServer({
    noServer: true,
    maxPayload: 1 << 20,
    handleProtocols: (protocols) => (protocols.has('mqtt') ? 'mqtt' : protocols.has('mqttv3.1') ? 'mqttv3.1' : false),
  });
  http.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    if (path !== BROKER_WS_PATH) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      return;
    }
    wss.handleUpgrade(request, socket, head, (ws) => broker.accept(createWebSocketStream(ws)));
  });
  return wss;
}
