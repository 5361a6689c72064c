// Binds an aid model to the view that shows it.

import { useState, useSyncExternalStore } from 'react';
import type { ObservableModel } from '../theme/views/observable-model';

export function useAidModel<M extends ObservableModel>(create: () => M): M {
  const [model] = useState(create);
  useSyncExternalStore(model.subscribe, model.getVersion);
  return model;
}
