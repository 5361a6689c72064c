// The room's players, their live records and the rows of a result, as the room session keeps them
// and the op sender and the progress rules read them.

export interface RacePlayerState {
  uid: number;
  platform: number;
  isPrepare: boolean;
  isOffline: boolean;
  /** Seconds until the own `remind` may be used again; only kept on the own entry. */
  remindCooldown: number | null;
}

export interface RaceLiveRecord {
  uid: number;
  /** Never below 0. */
  words: number;
  /** 0 to 1, cut to two decimals. */
  progress: number;
  isWaiver: boolean;
  /** Words arrived within the last 5 s. */
  typing: boolean;
  /** Unix milliseconds of the last update, 0 at first. */
  lastInputAt: number;
  /** Level race: failed a stage. */
  defeat?: boolean;
  /** Level race: the words at the end of the previous stage. */
  lastStageEndWord?: number;
}

export interface RaceResultRow {
  uid: number;
  words: number;
  progress: number;
  lingChange: number;
  isWaiver: boolean;
  defeat: boolean;
  victory: boolean;
  /** From 1. */
  rank: number;
}
