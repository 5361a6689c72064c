// The app's files, directories and network as every material view reads them: the root view
// provides them, and a view drawn in a root of its own (a note's media block) is handed them.

import { createContext, useContext } from 'react';
import type { MaterialEnvParts } from './material-env';

export const MaterialPartsContext = createContext<MaterialEnvParts | null>(null);

export function useMaterialParts(): MaterialEnvParts {
  const parts = useContext(MaterialPartsContext);
  if (!parts) throw new Error('素材服务尚未就绪');
  return parts;
}
