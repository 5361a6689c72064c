/*
 * Checks the entry to the hall against a real RaceService whose only port is a partial `ui`. Login
 * openings and pushed routes land in one list, so a test sees which way was taken and that nothing
 * else was opened.
 */
import { describe, expect, it } from 'vitest';
import { RaceService, type RaceServicePorts } from '../../service/race-service';
import { openRaceHome } from './open-race-home';

function service(online: boolean) {
  const opened: string[] = [];
  const ui: Partial<RaceServicePorts['ui']> = {
    isSignedInOnline: () => online,
    openLoginPage: () => void opened.push('login'),
    // A missing invite is written as "null", which is how the first expected route ends.
    pushRoute: async (route, data) => void opened.push(`${route} ${JSON.stringify(data ?? null)}`),
    homeRoute: () => '/spelling_home.portrait.night.',
  };
  return { opened, service: new RaceService({ ui } as unknown as RaceServicePorts) };
}

describe('the way into the race hall', () => {
  it('pushes the marked hall route when online, with the invite as its data', async () => {
    const { opened, service: made } = service(true);
    // An already resolved promise stands for a service that is ready at the tap.
    await openRaceHome(Promise.resolve(made));
    await openRaceHome(Promise.resolve(made), { source: 'invite', roomNo: 8 });
    expect(opened).toEqual(['/spelling_home.portrait.night. null', '/spelling_home.portrait.night. {"source":"invite","roomNo":8}']);
  });

  it('opens the login page instead when the session is not online', async () => {
    const { opened, service: made } = service(false);
    await openRaceHome(Promise.resolve(made));
    expect(opened).toEqual(['login']);
  });
});
