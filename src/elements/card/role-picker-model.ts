// The list behind a plot's role picker: all roles of the book, and the chosen ones resolved once
// from the plot's role text through the book's name index.

import { VersionedStore } from '../../base/versioned-store';
import type { AppearanceIndex } from '../appearances/appearance-index';
import type { RoleListItem } from '../roles/role-list-items';

export const ROLE_EXISTS = '角色已存在';

export interface RolePickerDeps {
  /** The book's roles without keyword, in their sort order (`queryRoleItems`). */
  queryRoles(bookId: number): Promise<RoleListItem[]>;
  index: Pick<AppearanceIndex, 'findElementByName'>;
  /** Creates a role of the book with only this name. */
  createRoleByName(name: string): Promise<unknown>;
  failureToast(text: string): void;
}

export class RolePickerModel extends VersionedStore {
  static readonly typeName = 'RolePickerModel';
  roles: RoleListItem[] = [];
  /** None until resolved from the names text. */
  chosen: RoleListItem[] | null = null;

  constructor(
    readonly bookId: number,
    /** The chosen roles' names joined by "、". */
    readonly names: string,
    private readonly deps: RolePickerDeps,
  ) {
    super();
  }

  async load(): Promise<void> {
    this.roles = await this.deps.queryRoles(this.bookId);
    if (this.chosen === null) {
      // The list is absent until every name is looked up; a role made meanwhile is added to the whole list.
      const roles = this.roles;
      const chosen: RoleListItem[] = [];
      if (this.names !== '') {
        for (const name of this.names.split('、')) {
          const entry = await this.deps.index.findElementByName(name);
          const role = entry ? roles.find((r) => r.id === entry.eid) : undefined;
          if (role && !chosen.some((r) => r.id === role.id)) chosen.push(role);
        }
      }
      if (this.chosen === null) this.chosen = chosen;
    }
    this.changed();
  }

  toggle(role: RoleListItem): void {
    const chosen = this.chosen;
    if (chosen === null) return;
    this.chosen = chosen.some((r) => r.id === role.id) ? chosen.filter((r) => r.id !== role.id) : [...chosen, role];
    this.changed();
  }

  /** The chosen roles' main names, each trimmed, joined by "、". */
  chosenText(): string {
    return (this.chosen ?? []).map((r) => mainName(r.name).trim()).join('、');
  }

  /** Adds a new role of that name and chooses it; false when a role already has it as its main name. */
  async createRoleFromPicker(name: string): Promise<boolean> {
    if (this.roles.some((r) => mainName(r.name) === name)) {
      this.deps.failureToast(ROLE_EXISTS);
      return false;
    }
    await this.deps.createRoleByName(name);
    await this.load();
    const made = this.roles.find((r) => mainName(r.name) === name);
    if (made) this.chosen = [...(this.chosen ?? []), made];
    this.changed();
    return true;
  }
}

function mainName(column: string): string {
  const at = column.indexOf('，');
  return at < 0 ? column : column.slice(0, at);
}
