/*
 * Checks that the page state hands its view model the very record it was mounted with, and that
 * mounting it with null makes the view model's creation throw an error naming the page.
 */
import { describe, expect, it } from 'vitest';
import type { WriteAsset } from '../data/entities/write-asset';
import { MaterialViewerPageState } from './material-viewer';

describe('the material viewer', () => {
  it('reads the shown material from its data while it makes its view model', () => {
    const record = { id: 3, name: '地图.png' } as unknown as WriteAsset;
    const page = new MaterialViewerPageState();
    page.mount({ view: {}, routeData: record });
    expect(page.createVM().record).toBe(record);
    page.mount({ view: {}, routeData: null });
    expect(() => page.createVM()).toThrow('MaterialViewerPageState expects a record as its data');
  });
});
