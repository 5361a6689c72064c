// The role card over a tapped role name: the role's essentials, its appearance count and its
// attribute fields, loaded again whenever the role's document changes.

import { messageOf, traceOf } from '../../base/error-text';
import { logError } from '../../base/logging';
import { VersionedStore } from '../../base/versioned-store';
import type { BookElement } from '../../data/entities/book-element';
import { loadAttributeFields, type AttributeField } from '../attributes/attribute-field';
import { parseIconAndColor } from '../roles/role-icons';
import { splitStoredName } from '../roles/role-names';
import type { RoleClient } from '../roles/role-sync';
import { parseRoleLabel, type RoleTag } from '../roles/role-tags';
import type { AppearanceIndex } from '../appearances/appearance-index';

export const ROLE_NOT_FOUND = '未找到角色信息';
export const ROLE_DOCUMENT_NOT_FOUND = '未找到角色文档';

export interface RoleCardRecord {
  id: number;
  /** One character from U+E600 and its colour (ARGB). */
  glyph: string;
  color: number;
  name: string;
  aliases: string[];
  intro: string;
  tags: RoleTag[];
}

export interface RoleCardDeps {
  elementById(id: number): Promise<BookElement | null>;
  getDocumentClient(id: number): Promise<RoleClient | null>;
  index: Pick<AppearanceIndex, 'mentionCountOf'>;
  requestElementIndexRetrieval(): Promise<unknown>;
}

export function roleCardRecord(row: BookElement): RoleCardRecord {
  const { main, aliases } = splitStoredName(row.name);
  const { glyph, color } = parseIconAndColor(row.icon);
  return {
    id: row.id,
    glyph: String.fromCharCode(glyph),
    color,
    name: main,
    aliases: aliases === '' ? [] : aliases.split('，'),
    intro: row.intro,
    tags: parseRoleLabel(row.label),
  };
}

export class RoleCardModel extends VersionedStore {
  static readonly typeName = 'RoleCardModel';
  record: RoleCardRecord | null = null;
  client: RoleClient | null = null;
  count = 0;
  attributes: AttributeField[] = [];
  /** None after a good load. */
  error: string | null = null;
  loaded = false;
  private generation = 0;

  constructor(
    readonly bookId: number,
    public roleId: number,
    private readonly deps: RoleCardDeps,
  ) {
    super();
  }

  /**
   * The card's first load, at once. The index counts what is queued alongside; once it has, the card
   * reads again so that its count is fresh.
   */
  async open(): Promise<void> {
    const counted = this.deps.requestElementIndexRetrieval().then(
      () => this.load(),
      (error: unknown) => logError(`RoleCardModel#retrieval: ${messageOf(error)}\n${traceOf(error)}`),
    );
    await Promise.all([this.load(), counted]);
  }

  async load(roleId = this.roleId): Promise<void> {
    this.roleId = roleId;
    const generation = ++this.generation;
    try {
      const [row, client, count] = await Promise.all([
        this.deps.elementById(roleId),
        this.deps.getDocumentClient(roleId),
        this.deps.index.mentionCountOf(roleId).catch((error: unknown) => {
          logError(`RoleCardModel#count: ${messageOf(error)}`);
          return 0;
        }),
      ]);
      if (generation !== this.generation) return;
      if (!row) throw new Error(ROLE_NOT_FOUND);
      if (!client) throw new Error(ROLE_DOCUMENT_NOT_FOUND);
      let attributes: AttributeField[];
      try {
        attributes = loadAttributeFields(row.page.storedText, row.data.storedText);
      } catch (error) {
        throw new Error(`解析失败: ${messageOf(error)}`, { cause: error });
      }
      this.record = roleCardRecord(row);
      this.client = client;
      this.count = count;
      this.attributes = attributes;
      this.error = null;
    } catch (error) {
      if (generation !== this.generation) return;
      this.error = messageOf(error);
    }
    this.loaded = true;
    this.changed();
  }

  /** A change of the role's document with another version counter loads the card again. */
  documentChanged(changed: number): void {
    if (!this.client || changed !== this.client.changed) void this.load();
  }
}
