// Whether the author is in a race room, asked before an account cancellation. The race stands
// above the account pages, so the start hands its answer in; until then nobody is in a room.

let probe: () => boolean = () => false;

export function setRaceRoomProbe(next: () => boolean): void {
  probe = next;
}

export function inRaceRoomNow(): boolean {
  return probe();
}
