// The shelf's services as the pages and dialogs read them: the root view provides the ones the
// start made.

import { createContext, useContext } from 'react';
import type { BookServices } from './book-services';

export const BookServicesContext = createContext<BookServices | null>(null);

export function useBookServices(): BookServices {
  const services = useContext(BookServicesContext);
  if (!services) throw new Error('书籍服务未初始化');
  return services;
}
