// At start: the day records' manager gets the app's services, and each home page's start finishes
// a change or report that a closed page left behind. The manager's code loads only then.

import { addHomeStartTask } from '../../app/home/home-controller';
import { errorText, logError } from '../../base/logging';
import { setWriteRecordHost, type WriteRecordHost } from './write-record-host';

export function installWriteRecords(host: WriteRecordHost): () => void {
  setWriteRecordHost(host);
  return addHomeStartTask(() => {
    import('./write-record-manager')
      .then(({ writeRecordManager }) => writeRecordManager().checkWriteRecordModify())
      .catch((error: unknown) => logError(`WriteRecordManager#checkWriteRecordModify:${errorText(error)}`));
  });
}
