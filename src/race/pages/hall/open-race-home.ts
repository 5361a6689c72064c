// The one way into the race hall, for the home menu, the app link and the writing toolbar: the
// race service opens it (or the login page when the session is not online). Light on purpose: the
// race's code is loaded only when the hall is asked for.

import type { RaceInvite } from '../../service/current-race-room';

export async function openRaceHome(invite: RaceInvite | null = null): Promise<void> {
  const race = await import('../../service/race-service');
  // The service is made after the first screen; a tap before that waits for it.
  let service: InstanceType<typeof race.RaceService>;
  try {
    service = race.raceService();
  } catch {
    service = await race.whenRaceService();
  }
  await service.openRaceHome(invite);
}
