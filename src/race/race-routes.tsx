// The word race's pages by route name.

import type { BuiltPages } from '../app/navigation/route-context';
import { markedNames } from '../app/routes/route-names';
import { BlockedPlayersPage } from './pages/blocked-players-page';
import { RaceHallPage } from './pages/race-hall-page';
import { RacePreferencesPage } from './pages/race-preferences-page';
import { RaceReportPage } from './pages/race-report-page';
import { RaceRoomPage } from './pages/race-room-page';
import { RaceRulesPage } from './pages/race-rules-page';

/** The report page carries no marks. */
const RACE_REPORT_ROUTE = '/spelling_report';

/**
 * The keys are computed once, when this module is evaluated, so `markedNames()` must be able to
 * answer by then. The values are functions, so no page element is made until a route's function is
 * called. If two keys came out equal, the later entry would silently replace the earlier.
 */
export const racePages: BuiltPages = {
  [markedNames().spellingHome]: () => <RaceHallPage />,
  [markedNames().spellingRoom]: () => <RaceRoomPage />,
  [markedNames().spellingSetting]: () => <RacePreferencesPage />,
  [markedNames().spellingBlocklist]: () => <BlockedPlayersPage />,
  [markedNames().spellingRule]: () => <RaceRulesPage />,
  [RACE_REPORT_ROUTE]: () => <RaceReportPage />,
};
