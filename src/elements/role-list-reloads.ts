// When the role list reloads as its view is rebuilt: a new search keyword, and a switch between
// the day and night skins since the list was last loaded; both on one rebuild give two reloads.

export class RoleListReloads {
  static readonly typeName = 'RoleListReloads';

  constructor(
    private loadedKeyword: string | null,
    private nightAtLoad: boolean,
    private readonly reload: () => void,
  ) {}

  /** The keyword the list loads with. */
  get keyword(): string | null {
    return this.loadedKeyword;
  }

  /** The same keyword again loads nothing. */
  setRoleSearchKeyword(keyword: string | null): void {
    if (keyword === this.loadedKeyword) return;
    this.loadedKeyword = keyword;
    this.reload();
  }

  roleListDidUpdate(oldKeyword: string | null, newKeyword: string | null, nightNow: boolean): void {
    if (newKeyword !== oldKeyword) this.setRoleSearchKeyword(newKeyword);
    if (nightNow !== this.nightAtLoad) {
      this.nightAtLoad = nightNow;
      this.reload();
    }
  }
}

/** The card rows of a role: aliases and intro, each only when there is something to show. */
export function roleCardDetailRows(role: { aliases?: readonly string[]; intro?: string }): { label: string; value: string }[] {
  const rows: { label: string; value: string }[] = [];
  if (role.aliases && role.aliases.length > 0) rows.push({ label: '别名', value: role.aliases.join('、') });
  if (role.intro) rows.push({ label: '简介', value: role.intro });
  return rows;
}
