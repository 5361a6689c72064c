// The opener of app links for the backup pages' snapshot services (a warning's "go there"). The root
// view provides the app's own.

import { createContext, useContext } from 'react';

export const BackupAppLinks = createContext<((link: string) => void) | null>(null);

export function useBackupAppLinks(): (link: string) => void {
  const open = useContext(BackupAppLinks);
  if (!open) throw new Error('BackupAppLinks is not provided');
  return open;
}
