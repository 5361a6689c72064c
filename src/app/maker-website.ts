// The maker's web site, where the desktop version is told of and the app can always be fetched.
// A build names its own address through VITE_MAKER_WEBSITE; without one the default stands.

const DEFAULT_MAKER_WEBSITE = 'https://www.talmeri.example/';

export const MAKER_WEBSITE: string = (import.meta.env.VITE_MAKER_WEBSITE as string | undefined) || DEFAULT_MAKER_WEBSITE;
