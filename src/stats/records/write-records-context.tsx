// The app's day records as the pages that show or write them read them: the root view provides
// the one the start made.

import { createContext, useContext } from 'react';
import type { WriteRecords } from './write-record-host';

export const WriteRecordsContext = createContext<WriteRecords | null>(null);

export function useWriteRecords(): WriteRecords {
  const records = useContext(WriteRecordsContext);
  if (!records) throw new Error('码字记录服务尚未初始化');
  return records;
}
