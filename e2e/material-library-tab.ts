// The home page's 素材 tab, for the material specs.

import type { Page } from 'playwright-core';

/** Opens the 素材 tab and waits until its folder has loaded. */
export async function openMaterialLibrary(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '素材' }).click();
  await page.locator('[data-page="material-library"] [data-loaded="true"]').waitFor();
}
