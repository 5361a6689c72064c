// At start: each home page's start finishes a change or report that a closed page left behind
// with the app's day records. The manager's code loads only then.

import { addHomeStartTask } from '../../app/home/home-controller';
import { errorText, logError } from '../../base/logging';
import type { WriteRecords } from './write-record-host';

export function installWriteRecords(records: WriteRecords): () => void {
  return addHomeStartTask(() => {
    import('./app-write-record-manager')
      .then(({ writeRecordManager }) => writeRecordManager(records).checkWriteRecordModify())
      .catch((error: unknown) => logError(`WriteRecordManager#checkWriteRecordModify:${errorText(error)}`));
  });
}
