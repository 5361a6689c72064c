// The chapter pages' services as a page draws them: a host's when one put its own in place, else the
// app's over the page's writer host from the pages' context. Without that context the services find
// no database, and a read says so.

import { useContext } from 'react';
import { WriterHostContext } from '../../app/page/writer-host-context';
import { catalogServices } from './app-catalog-services';
import type { CatalogServices } from './catalog-ports';

const noWriterHost = () => null;

export function useCatalogServices(): CatalogServices {
  return catalogServices(useContext(WriterHostContext) ?? noWriterHost);
}
