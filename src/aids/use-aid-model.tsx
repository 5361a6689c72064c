// Binds an aid model to the view that shows it.

import { useState, useSyncExternalStore } from 'react';
import type { AidModel } from './aid-model';

export function useAidModel<M extends AidModel>(create: () => M): M {
  const [model] = useState(create);
  useSyncExternalStore(model.subscribe, model.snapshot);
  return model;
}
