// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryFs } from '../sync/test-support/memory-fs';
import { FileStore } from './file-store';
import type { MaterialEnvParts } from './material-env';

const fs = new MemoryFs();
const store = new FileStore(fs, '/support/material/7');

// The factory replaces the whole module, so `materialStore` is the only export the icon gets from
// it. It ignores its argument, which is why an empty object is enough as the context value below.
vi.mock('./material-env', () => ({ materialStore: () => store }));

const { MaterialFileIcon } = await import('./material-icon');
const { MaterialPartsContext } = await import('./material-parts-context');

afterEach(cleanup);

/**
 * The zero timer lets the promise of a lookup such as `exists` settle inside `act`, so the state
 * it sets is drawn before the next assertion.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

describe('the file icon of a material whose file arrives after the icon is drawn', () => {
  it('turns from the cloud picture to the downloaded one when an import renames the file into place', async () => {
    await store.writeTmp('import-1', new TextEncoder().encode('一段文字'));
    const { container } = render(
      <MaterialPartsContext.Provider value={{} as MaterialEnvParts}>
        <MaterialFileIcon fileName="c1.txt" />
      </MaterialPartsContext.Provider>,
    );
    await settle();
    expect(container.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('asset/ic_material_cloud_txt');
    // The test does not render again here, so the new picture has to come from the icon's own
    // arrival subscription.
    await act(() => store.renameTmpTo('import-1', 'c1.txt'));
    await settle();
    expect(container.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('asset/ic_material_download_txt');
  });
});
