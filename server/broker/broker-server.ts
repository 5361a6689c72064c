// The broker's listeners and its view of the accounts: a TCP port of its own, and WebSocket at
// "/mqtt" on the app's HTTP port so that the page reaches it on its own origin. Both hand the
// broker the peer's address, so that one set of limits holds whichever way a client comes.

import type { IncomingMessage, Server } from 'node:http';
import { createServer, type AddressInfo, type Server as TcpServer, type Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocketServer, createWebSocketStream, type WebSocket } from 'ws';
import type { ServerDatabase } from '../accounts/account-db';
import { tokenDigest } from '../accounts/secrets';
import { requestTarget } from '../http/request-target';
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
  const server = createServer((socket: Socket) => {
    // Small packets go out at once, as on the WebSocket path: with Nagle's algorithm a push written
    // behind one the peer has not acknowledged yet waits for its delayed acknowledgement (~40 ms).
    socket.setNoDelay(true);
    try {
      broker.accept(socket, socket.remoteAddress);
    } catch (error) {
      console.error('broker connection failed:', error instanceof Error ? (error.stack ?? error.message) : error);
      socket.destroy();
    }
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      // A connection the system could not take (out of descriptors, say) costs that connection only.
      server.on('error', (error) => console.error('broker listener:', error.message));
      resolve(server);
    });
  });
}

export function tcpPort(server: TcpServer): number {
  return (server.address() as AddressInfo).port;
}

/**
 * Raises the largest message one WebSocket takes. The library fixes it per server, so this sets its
 * receiver's own limit; were that ever missing, messages stay at the limit before CONNECT, which
 * is still far above what the app sends.
 */
function raiseMessageLimit(ws: WebSocket, bytes: number): void {
  const receiver = (ws as unknown as { _receiver?: { _maxPayload?: unknown } })._receiver;
  if (receiver && typeof receiver._maxPayload === 'number') receiver._maxPayload = bytes;
}

/** Answers an upgrade that is not taken and closes its connection, also when the peer keeps its side open. */
function refuseUpgrade(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\n\r\n`, () => socket.destroy());
}

/** Hands WebSocket upgrades of "/mqtt" on the HTTP server to the broker; other upgrades are refused. */
export function attachBrokerWebSocket(http: Server, broker: LocalBroker): WebSocketServer {
  const wss = new WebSocketServer({
    noServer: true,
    // A message is kept whole before the broker sees a byte of it, so until CONNECT is through no
    // message may be larger than the packet the broker takes then; afterwards, one as large as
    // its largest packet.
    maxPayload: broker.limits.maxPacketBeforeConnect,
    handleProtocols: (protocols) => (protocols.has('mqtt') ? 'mqtt' : protocols.has('mqttv3.1') ? 'mqttv3.1' : false),
  });
  http.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    // Node takes its own listeners off an upgraded socket: without this a peer that resets it
    // before the WebSocket library has it would be an error nobody hears, which ends the process.
    socket.on('error', () => socket.destroy());
    try {
      const target = requestTarget(request);
      if (target === null) return refuseUpgrade(socket, '400 Bad Request');
      if (target.pathname !== BROKER_WS_PATH) return refuseUpgrade(socket, '404 Not Found');
      const address = request.socket.remoteAddress;
      wss.handleUpgrade(request, socket, head, (ws) => broker.accept(createWebSocketStream(ws), address, { signedIn: () => raiseMessageLimit(ws, broker.limits.maxPacket) }));
    } catch (error) {
      console.error('broker upgrade failed:', error instanceof Error ? (error.stack ?? error.message) : error);
      socket.destroy();
    }
  });
  return wss;
}
