// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import type { FetchState } from '../../materials/material-fetch';
import type { MaterialEnvParts } from '../../materials/material-env';
import { parseAttributeField } from '../attributes/attribute-field';

/**
 * `vi.mock` factories run before the file's imports, so the map they share has to be made by
 * `vi.hoisted`.
 */
const fetched = vi.hoisted(() => ({ states: new Map<string, FetchState>() }));

vi.mock('../../materials/material-env', () => ({ fetchPorts: () => ({}) }));
vi.mock('../../materials/material-fetch', () => ({
  // A link with an entry reports that state once; a link without one reports nothing, so its tile
  // stays waiting, as coming.png does here.
  fetchAssetFile: async (_ports: unknown, link: string, onState: (state: FetchState) => void) => {
    const state = fetched.states.get(link);
    if (state) onState(state);
  },
}));

/**
 * The views are loaded here, with the material modules already replaced.
 */
const { AttributeValueInput } = await import('./attribute-views');
const { MaterialPartsContext } = await import('../../materials/material-parts-context');

afterEach(cleanup);

it('shows a picture tile on the first background until its file is there, under the night layer, and a deleted material by its text', async () => {
  fetched.states.set('@asset/gone.png', { kind: 'error', text: '素材已被删除', record: null });
  const field = parseAttributeField('{"type":"Image","name":"i","value":"@asset/coming.png;@asset/gone.png","count":3}');
  // The parts can be an empty object because the replaced `fetchPorts` ignores them.
  const { container } = render(
    <MaterialPartsContext.Provider value={{} as MaterialEnvParts}>
      <AttributeValueInput field={field} />
    </MaterialPartsContext.Provider>,
  );
  // The empty async `act` lets effects and settled promises finish before the tiles are read.
  await act(async () => {});
  const tile = (key: string) => container.querySelector(`[data-image-key="${key}"]`) as HTMLElement;
  // Each row gives background, night layer and text: the waiting tile has no text, the failed one
  // shows the text of its error state.
  expect(['coming.png', 'gone.png'].map((key) => [tile(key).style.background, tile(key).querySelector('[data-night-dim]') !== null, tile(key).querySelector('[data-open-image]')!.textContent])).toEqual([
    ['var(--color-background1, #ffffff)', true, ''],
    ['var(--color-background1, #ffffff)', true, '素材已被删除'],
  ]);
});
