// The one way into the race hall, for the home menu, the app link and the writing toolbar: the
// race service opens it (or the login page when the session is not online). Light on purpose: the
// race's code is loaded only when the hall is asked for.

import type { RaceInvite } from '../../service/current-race-room';
import type { RaceService } from '../../service/race-service';

/** `race` is the process's race service, made after the first screen; a tap before that waits for it. */
export async function openRaceHome(race: Promise<RaceService>, invite: RaceInvite | null = null): Promise<void> {
  const service = await race;
  await service.openRaceHome(invite);
}
