// Opening particular pages: the forms their callers use, with the data each page expects.

import { pushRoute } from './navigation-helpers';

/** Whether an author is signed in online; the account subsystem installs the real check. */
let signedInOnline: () => boolean = () => false;

export function setSignedInCheck(check: () => boolean): void {
  signedInOnline = check;
}

export function isSignedInOnline(): boolean {
  return signedInOnline();
}

/** The platform's face or fingerprint check; the start-up installs the platform's answer. */
let biometricsCheck: () => Promise<boolean> = () => Promise.resolve(false);

export function setBiometricsCheck(check: () => Promise<boolean>): void {
  biometricsCheck = check;
}

export function canUseBiometrics(): Promise<boolean> {
  return biometricsCheck();
}

export const openLoginPage = (): Promise<unknown> => pushRoute('/login');

/** Asks for the account password under that subtitle; a page closed without a result is no pass. */
export const openVerifyPassword = async (subtitle: string, showSignOut = false): Promise<boolean> => (await pushRoute('/verify_password', { data: [subtitle, showSignOut] })) === true;

/** The catalog of a book, on the tab of that index (0 "章节" to 4 "伏笔"). */
export const openContentsPage = (book: unknown, index = 0): Promise<unknown> => pushRoute('/contents', { data: [book, index] });

/** The page of one shelf group's books. */
export const openBookInGroupPage = (group: unknown): Promise<unknown> => pushRoute('/book_in_group', { data: group });

export const openWriteToolboxPage = (): Promise<unknown> => pushRoute('/write_toolbox');

export const openCatalogOutline = (data: unknown): Promise<unknown> => pushRoute('/write_catalog_outline', { data, navigatorId: 1 });

export const openThemePage = (tab: number | null = null, skipIfOnTop = true): Promise<unknown> => pushRoute('/theme', { data: tab, skipIfOnTop });

export const openDataBackupPage = (): Promise<unknown> => pushRoute('/data_backup', { skipIfOnTop: false });

export function openWritePlanPage(): Promise<unknown> {
  if (!isSignedInOnline()) return openLoginPage();
  return pushRoute('/write_plan', { skipIfOnTop: false });
}

export const openWriteDataPage = (): Promise<unknown> => pushRoute('/write_data');

export const openWeeklyStatisticsPage = (): Promise<unknown> => pushRoute('/weekly_statistics');
