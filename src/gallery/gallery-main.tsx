// The kit gallery: every reusable view of the app on one page, for development and the browser
// tests. Only development and test builds contain it. `?section=<name>` shows one section alone.
// Settings open first, as at the app's start, because many views read them while they build.

import { createRoot } from 'react-dom/client';
import { settingsStore } from '../data/settings-store';
import { LocalStoragePreferences } from '../platform/browser/prefs';
import { OverlayHost } from '../ui/overlay/overlay-host';
import { AccountSessionContext } from '../account/session/session-context';
import { AccountSession } from '../account/session/session-store';
import { SyncIslandHolder } from '../sync/screens/island-registry';
import { SyncIslandContext } from '../sync/screens/sync-island-context';
import { sections } from './sections';

const wanted = new URLSearchParams(location.search).get('section');
const shown = wanted ? sections.filter((s) => s.name === wanted) : sections;

void settingsStore()
  .open(new LocalStoragePreferences())
  .then(() =>
    createRoot(document.getElementById('root')!).render(
      // Nobody signs in here: the views see a session that has not loaded, as before a start, and
      // pages that step the sync island aside find a holder with no island in it.
      <AccountSessionContext value={new AccountSession()}>
        <SyncIslandContext value={new SyncIslandHolder()}>
        <main className="gallery">
          {shown.map(({ name, title, Section }) => (
            <section key={name} data-gallery-section={name}>
              <h2>{title}</h2>
              <Section />
            </section>
          ))}
        </main>
        <OverlayHost />
        </SyncIslandContext>
      </AccountSessionContext>,
    ),
  );
