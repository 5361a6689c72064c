/*
 * Checks by object identity that volumeService hands out one instance per writer host and that the
 * catalog services share it.
 */
import { afterEach, expect, it } from 'vitest';
import type { CurrentWriterHost } from '../data/writer-host';
import { catalogServices, setCatalogServices } from './pages/app-catalog-services';
import { volumeService } from './volume-service';

afterEach(() => setCatalogServices(null));

it('keeps one volume service per writer host, the one the catalog pages write volumes through', () => {
  // Both hosts return null, yet they are separate function objects, and the WeakMap keys on
  // identity.
  const writer: CurrentWriterHost = () => null;
  const other: CurrentWriterHost = () => null;
  const service = volumeService(writer);
  expect(volumeService(writer)).toBe(service);
  expect(catalogServices(writer).volumes).toBe(service);
  expect(volumeService(other)).not.toBe(service);
});
