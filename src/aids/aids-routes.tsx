// The writing aids' pages by route name. Test and development builds also publish openers of the
// aids' sheets, which the editor page opens in the app, so browser tests can reach them on a chapter;
// they read the chapter through the host of the app that the tests' own handle publishes.

import type { BuiltPages } from '../app/navigation/route-context';
import type { WriterDatabaseHost } from '../data/writer-database';
import { appChapterTextPorts } from './chapter-text-ports';
import { QuickInputManagePage } from './quick-input/quick-input-manage-page';
import { showRandomNames } from './random-names/random-name-panel';
import { CustomSensitiveWordPage } from './sensitive/custom-lexicon-page';
import { ChapterTextArea } from './sensitive/sensitive-editing-area';
import { showSensitiveCheck } from './sensitive/sensitive-check-page';

export const aidsPages: BuiltPages = {
  '/custom_sensitive': () => <CustomSensitiveWordPage />,
  '/quick_input_manage': () => <QuickInputManagePage />,
};

if (import.meta.env.MODE === 'e2e' || import.meta.env.DEV) {
  const testWriter = () => (globalThis as { __app?: { writer?: WriterDatabaseHost } }).__app?.writer ?? null;
  (globalThis as { __aids?: unknown }).__aids = {
    async openSensitiveCheck(chapterId: number) {
      const area = new ChapterTextArea(chapterId, appChapterTextPorts(testWriter));
      await area.load();
      void showSensitiveCheck(area);
    },
    openRandomNames: () => void showRandomNames(),
  };
}
