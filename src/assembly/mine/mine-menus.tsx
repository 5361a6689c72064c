// The mine tab's shortcut rows: the home menu's entries that the author has not hidden, and what
// each opens.

import { openNamedRoute } from '../../app/routes/app-entry-points';
import { openWritePlanPage, openWriteToolboxPage } from '../../app/navigation/open-pages';
import { logInfo } from '../../base/logging';
import { settingsStore } from '../../data/settings-store';
import type { AccountSession } from '../../account/session/session-store';
import { HIDDEN_MENUS_KEY, mineMenuEntries } from '../../account/pages/mine-menu';
import { showContactDialog } from '../../account/pages/contact-dialog';
import { openExternalUrl } from '../../app/external-url';
import { MAKER_WEBSITE } from '../../app/maker-website';
import type { MinePorts } from '../../account/pages/mine-view-model';
import type { RaceService } from '../../race/service/race-service';

/** The shortcut rows: the home menu's entries, the race hall's over the process's race service. */
export function mineMenus(session: AccountSession, race: Promise<RaceService>): Pick<MinePorts, 'visibleMenus'> {
  return {
    visibleMenus: () =>
      mineMenuEntries(settingsStore().getStringList(HIDDEN_MENUS_KEY, []), {
        uid: () => session.currentAccount().uid,
        track: (event, values) => logInfo(`usage:${event} ${JSON.stringify(values)}`),
        // By the table's rules, so an online-only page opens the login page for a signed-out author.
        openRoute: (route) => openNamedRoute(route),
        run: (kind) => {
          if (kind === 'raceHome') return import('../../race/pages/hall/open-race-home').then((m) => m.openRaceHome(race));
          if (kind === 'writingToolbox') return openWriteToolboxPage();
          if (kind === 'writingPlan') return openWritePlanPage();
          if (kind === 'customerService') return showContactDialog();
          // The desktop version is told of on the maker's web site; a window that did not open is let be.
          return openExternalUrl(MAKER_WEBSITE);
        },
      }),
  };
}
