// The page's writer database host as the pages read it: the root view provides the start's getter,
// which finds the host once the page's stores are open.

import { createContext, useContext } from 'react';
import type { CurrentWriterHost } from '../../data/writer-host';

export const WriterHostContext = createContext<CurrentWriterHost | null>(null);

export function useWriterHost(): CurrentWriterHost {
  const writer = useContext(WriterHostContext);
  if (!writer) throw new Error('创作数据库尚未打开');
  return writer;
}
