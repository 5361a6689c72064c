// Start-up wiring of foreshadowings: the edit dialog's model.

import { setForeshadowingDialogModelFactory } from '../foreshadowing-pages/foreshadowing-dialog-model';
import { makeForeshadowingModel } from './foreshadowing-services';

export function installForeshadowing(): void {
  setForeshadowingDialogModelFactory(makeForeshadowingModel);
}
