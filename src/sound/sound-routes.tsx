// The pages of reading aloud and ambient sound by route name.

import type { BuiltPages } from '../app/navigation/route-context';
import { AmbientSoundPage } from './ambient/pages/ambient-sound-page';
import { ReadAloudSettingsPage } from './read-aloud/pages/read-aloud-settings-page';

export const soundPages: BuiltPages = {
  '/voice_reading': () => <ReadAloudSettingsPage />,
  '/environment_sound': () => <AmbientSoundPage />,
};
