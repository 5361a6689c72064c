// The word race's pages by route name.

import type { BuiltPages } from '../app/navigation/route-context';
import { markedNames } from '../app/routes/route-names';
import { RacePreferencesPage } from './pages/race-preferences-page';

export const racePages: BuiltPages = {
  [markedNames().spellingSetting]: () => <RacePreferencesPage />,
};
