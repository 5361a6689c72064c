// The offline marks of the players: a sweep every few seconds, while rooms are live, looks at the
// connections of every player's user and tells the room when one goes offline or comes back.

import { create } from '@bufbuild/protobuf';
import { RaceCode } from '../../src/race/protocol/room-payload';
import { EventPlayerSchema } from '../../src/race/protocol/gen/race_pb';
import { big, type RaceGameContext } from './race-game-context';

/** The sweep of the members' connections, while any room is live. */
export class RacePresence {
  private presenceTimer: unknown = null;
  private closed = false;

  constructor(
    private readonly ctx: RaceGameContext,
    private readonly presenceSweepMs: number,
  ) {}

  armPresence(): void {
    if (this.presenceTimer !== null || this.closed) return;
    this.presenceTimer = this.ctx.clock.setTimeout(() => {
      this.presenceTimer = null;
      this.sweepPresence();
      if (this.ctx.rooms.size > 0) this.armPresence();
    }, this.presenceSweepMs);
  }

  /** Marks players offline whose user has no connection left, and online again when one comes. */
  sweepPresence(): void {
    for (const room of this.ctx.rooms.rooms.values()) {
      for (const player of room.players.values()) {
        if (player.isExit) continue;
        const offline = this.ctx.broker.connectedCount(player.uid) === 0;
        if (offline === player.isOffline) continue;
        player.isOffline = offline;
        this.ctx.pushRoom(room, RaceCode.EventPlayer, EventPlayerSchema, create(EventPlayerSchema, { uid: big(player.uid), isOffline: offline }));
      }
    }
  }

  /** Stops the sweep for good. */
  close(): void {
    this.closed = true;
    if (this.presenceTimer !== null) this.ctx.clock.clearTimeout(this.presenceTimer);
    this.presenceTimer = null;
  }
}
