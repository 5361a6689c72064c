// The phases of a room's current game, set only from the server's full state.

import { GameLifecycle } from '../protocol/gen/race_pb';

export enum RoomLifecycle {
  /** Before the first full state. */
  initial = 0,
  prepare = 1,
  running = 2,
  finish = 3,
}

export function lifecycleOfWire(wire: GameLifecycle): RoomLifecycle {
  switch (wire) {
    case GameLifecycle.prepare:
      return RoomLifecycle.prepare;
    case GameLifecycle.running:
      return RoomLifecycle.running;
    case GameLifecycle.finish:
      return RoomLifecycle.finish;
    default:
      throw new Error(`未知的拼字阶段：${String(wire)}`);
  }
}
