// Whether a template needs a newer app than this one: the dotted whole numbers compared from the
// first. A part the app's version lacks counts as 0.

export function templateNeedsNewerApp(version: string, appVersion: string): boolean {
  const wanted = version.split('.').map(versionPart);
  const own = appVersion.split('.').map(versionPart);
  for (let i = 0; i < wanted.length; i++) {
    const mine = own[i] ?? 0;
    if (mine < wanted[i]!) return true;
    if (mine > wanted[i]!) return false;
  }
  return false;
}

/** "0-test" and similar suffixes read as their leading number. */
function versionPart(text: string): number {
  const value = Number.parseInt(text, 10);
  return Number.isNaN(value) ? 0 : value;
}
