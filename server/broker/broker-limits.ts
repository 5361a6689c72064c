// What the broker lets one connection, one address and one user hold. Each limit is far above what
// the app needs (a device holds one connection with a handful of subscriptions, keep-alive 120 s,
// publishes of at most a few kilobytes) and far below what would let one source starve the rest
// of the server of memory, descriptors or event-loop time.

export interface BrokerLimits {
  /** Largest packet, header included, accepted before CONNECT is through: a CONNECT is small. */
  maxPacketBeforeConnect: number;
  /** Largest packet after CONNECT; announced as the MQTT 5 Maximum Packet Size in CONNACK. */
  maxPacket: number;
  /** How long a connection may take to finish CONNECT, in milliseconds. */
  connectDeadlineMs: number;
  /**
   * The longest keep-alive a client may ask for, in seconds; a client asking for more, or for none,
   * gets this one (announced as the MQTT 5 Server Keep Alive). A client silent for 1.5 times its
   * keep-alive is dropped, so no connection idles longer than 1.5 times this.
   */
  maxKeepAliveS: number;
  /** Connections from one address, signed in or not. */
  maxConnectionsPerAddress: number;
  /** Connections from one address that have not finished CONNECT. */
  maxPendingPerAddress: number;
  /** Connections that have not finished CONNECT, from all addresses; past it the oldest is closed. */
  maxPending: number;
  /** Signed-in connections of one user, all its devices and pages together. */
  maxConnectionsPerUser: number;
  /** Subscriptions of one connection. */
  maxSubscriptionsPerClient: number;
  /** Bytes waiting to be sent to one connection; a client that reads slower than that is dropped. */
  maxQueuedBytes: number;
}

export const DEFAULT_BROKER_LIMITS: Readonly<BrokerLimits> = {
  maxPacketBeforeConnect: 64 * 1024,
  maxPacket: 2 * 1024 * 1024,
  connectDeadlineMs: 10_000,
  maxKeepAliveS: 300,
  maxConnectionsPerAddress: 64,
  maxPendingPerAddress: 16,
  maxPending: 256,
  maxConnectionsPerUser: 32,
  maxSubscriptionsPerClient: 100,
  maxQueuedBytes: 8 * 1024 * 1024,
};

/**
 * Limits given by the environment of the server's process: BROKER_CONNECT_DEADLINE_MS sets the
 * CONNECT deadline (tests that run the server as its own process give it a short one).
 */
export function environmentLimits(env: NodeJS.ProcessEnv = process.env): Partial<BrokerLimits> {
  const deadline = env.BROKER_CONNECT_DEADLINE_MS;
  if (deadline === undefined || deadline === '') return {};
  const ms = Number(deadline);
  if (!Number.isInteger(ms) || ms <= 0) throw new Error(`BROKER_CONNECT_DEADLINE_MS 不正确:${deadline}`);
  return { connectDeadlineMs: ms };
}

/** MQTT 5 reason code "Packet too large" (DISCONNECT). */
export const PACKET_TOO_LARGE = 0x95;
/** MQTT 5 reason code "Quota exceeded" (CONNACK, SUBACK). */
export const QUOTA_EXCEEDED = 0x97;
/** MQTT 3.1.1 CONNACK return code "Server unavailable". */
export const V4_SERVER_UNAVAILABLE = 3;
