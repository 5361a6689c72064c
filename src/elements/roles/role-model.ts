// The model of one role while it is created, edited or shown: its saved values, what the author
// changed, its typed attributes, and the writes through the sync service (create, save, delete).

import { sortChanges } from '../../base/list-order';
import { messageOf, traceOf } from '../../base/error-text';
import { logError } from '../../base/logging';
import { WriteLock } from '../../base/write-lock';
import type { BookElement } from '../../data/entities/book-element';
import { ROLE_ELEMENT_TYPE } from '../../data/entities/book-element';
import { buildAttributePageAndData, jsonColumnText, loadAttributeFields, type AttributeField } from '../attributes/attribute-field';
import { composeRoleIcon, DEFAULT_ELEMENT_COLOR, iconIndexOf, parseIconAndColor } from './role-icons';
import { joinRoleNames, NAME_SEPARATOR, newElementSort, splitStoredName } from './role-names';
import { roleAttr, type RoleAttr, type RoleClient, type RoleSync } from './role-sync';
import { parseRoleLabel, roleLabelText, sameRoleTags, type RoleTag } from './role-tags';

/**
 * Stored when a new role's name was never touched, or when an existing role's name and aliases
 * join to nothing.
 */
export const UNNAMED_ROLE = '未命名角色';
/**
 * Looked for as a substring of a failed write's message. It must match the text the sync service
 * throws, or a stale save ends in the failure dialog instead of a reload.
 */
export const STALE_DOCUMENT = '文档数据已过期';
const WRITE_LOCK_MS = 10_000;

/**
 * Bit flags collected in changeBits. Any bit makes a save rebuild page, but only added or removed
 * also make it rebuild data: a reorder alone gives 4 & 3 = 0, while an add plus a reorder gives 5
 * & 3 = 1.
 */
export const ATTRIBUTE_ADDED = 1;
export const ATTRIBUTE_REMOVED = 2;
export const ATTRIBUTE_REORDERED = 4;

export interface RoleStore {
  elementById(id: number): Promise<BookElement | null>;
  maxElementSort(bookId: number): Promise<number>;
}

export interface RoleModelUi {
  toast(text: string): void;
  failureToast(text: string): void;
  /**
   * The model awaits this, so a failed save does not resolve until the returned promise does.
   */
  showSaveFailure(reason: string): Promise<void>;
  /** The role vanished while shown ("已删除角色") or was never there ("角色不存在"). */
  roleGone(message: string): void;
}

export interface RoleModelOptions {
  bookId: number;
  /**
   * Absent, null, zero or negative means a role that does not exist yet; its first save creates
   * it.
   */
  roleId?: number | null;
  sync: RoleSync;
  store: RoleStore;
  ui: RoleModelUi;
  /**
   * Called once the write is done and roleId and row are set, but before saveRoleEdit clears the
   * dirty flags and pending choices.
   */
  onCreate?: () => void;
  onModify?: () => void;
  /** An existing role's name column was saved changed while "同步至正文" was ticked. */
  onRename?: (oldColumn: string, newColumn: string) => void;
  now?: () => number;
}

/** What an attribute's input reports: the edited value, none while it equals the loaded value. */
interface AttributeEditState {
  /**
   * An attribute added since the load counts as edited whatever its value, because the stored data
   * has no entry for it.
   */
  added: boolean;
  loaded: string;
  edited: boolean;
}

/**
 * Builds the full column set of a new role, with empty text for what the caller leaves out and one
 * timestamp for both dates. An empty name throws here, so neither way of creating a role can store
 * one.
 */
export function createRoleRecordAttrs(bookId: number, sort: number, values: { name: string; icon?: string; intro?: string; label?: string; page?: string; data?: string }, now: number): RoleAttr[] {
  if (values.name === '') throw new Error('名称不能为空');
  return [
    roleAttr('bookId', bookId),
    roleAttr('type', ROLE_ELEMENT_TYPE),
    roleAttr('sort', sort),
    roleAttr('icon', values.icon ?? ''),
    roleAttr('name', values.name),
    roleAttr('intro', values.intro ?? ''),
    roleAttr('group', ''),
    roleAttr('label', values.label ?? ''),
    roleAttr('relate', ''),
    roleAttr('page', values.page ?? ''),
    roleAttr('data', values.data ?? ''),
    roleAttr('createdAt', now),
    roleAttr('updatedAt', now),
  ];
}

/**
 * A missing key means the column is not to be written, while an empty string is a real value:
 * removing the last attribute sends page and data as ''.
 */
interface WriteValues {
  data?: string;
  icon?: string;
  intro?: string;
  label?: string;
  name?: string;
  page?: string;
}

/**
 * Keeps three layers apart: the stored row and client, the saved values derived from them, and the
 * author's edits as dirty texts, pending choices and change bits. load fills the first two; the
 * setters compare an edit with the saved value, so undoing it by hand clears its mark.
 * saveRoleEdit collects the marked edits, writeRoleChanges sends them under the lock, and a
 * success moves the edits into the saved values. Listeners are told after these changes.
 */
export class RoleModel {
  static readonly typeName = 'RoleModel';
  readonly bookId: number;
  /**
   * Zero for a new role until create puts the id of the stored document here; isNew and the choice
   * between create and modify follow from it.
   */
  roleId: number;
  private readonly sync: RoleSync;
  private readonly store: RoleStore;
  private readonly ui: RoleModelUi;
  private readonly lock = new WriteLock(WRITE_LOCK_MS);
  private readonly now: () => number;
  private readonly onCreate?: () => void;
  private readonly onModify?: () => void;
  private readonly onRename?: (oldColumn: string, newColumn: string) => void;
  private readonly listeners = new Set<() => void>();

  nameText = '';
  aliasesText = '';
  introText = '';
  nameDirty = false;
  aliasesDirty = false;
  introDirty = false;
  /**
   * Null means the tags are unchanged, while an empty list means the author removed them all,
   * which is still written as a label.
   */
  pendingTags: RoleTag[] | null = null;
  pendingIconIndex: number | null = null;
  pendingIconColor: number | null = null;
  /** "同步至正文": rewrite the old main name in the chapters after a rename. */
  syncToText = false;

  /**
   * The stored row as last read. modify compares against it to leave out columns that already hold
   * the value.
   */
  row: BookElement | null = null;
  /**
   * Carries the version counter the next write is checked against, so each write must replace it
   * with the client it gets back.
   */
  client: RoleClient | null = null;
  savedName = '';
  savedAliases = '';
  savedIconIndex = 0;
  savedIconColor = 0;
  savedIntro = '';
  savedTags: RoleTag[] = [];
  attributes: AttributeField[] = [];
  /**
   * Keyed by the field object itself, not by its id: state is found only through the very objects
   * held in attributes, so the two must be replaced together.
   */
  private readonly editors = new Map<AttributeField, AttributeEditState>();
  changeBits = 0;
  /** The reason the attributes could not be read; page and data are then never written. */
  attributeFailure: string | null = null;
  /**
   * Decides whether a missing role is reported as deleted or as never there.
   */
  private everLoaded = false;

  constructor(options: RoleModelOptions) {
    this.bookId = options.bookId;
    this.roleId = options.roleId ?? 0;
    this.sync = options.sync;
    this.store = options.store;
    this.ui = options.ui;
    this.now = options.now ?? (() => Date.now());
    this.onCreate = options.onCreate;
    this.onModify = options.onModify;
    this.onRename = options.onRename;
    // With the default colour as the saved one, picking that same colour for a new role counts as
    // no change.
    if (this.roleId <= 0) this.savedIconColor = DEFAULT_ELEMENT_COLOR;
    // An existing role's fields hold a blank until its load fills them.
    else this.nameText = this.aliasesText = this.introText = '\u3000';
  }

  /**
   * Returns the function that unsubscribes. Listeners form a set, so subscribing the same function
   * twice still calls it once.
   */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const l of this.listeners) l();
  }

  get isNew(): boolean {
    return this.roleId <= 0;
  }

  get shownTags(): RoleTag[] {
    return this.pendingTags ?? this.savedTags;
  }

  /**
   * `??` rather than `||`, because index 0 is a valid choice and must not fall back to the saved
   * icon.
   */
  get shownIconIndex(): number {
    return this.pendingIconIndex ?? this.savedIconIndex;
  }

  get shownIconColor(): number {
    return this.pendingIconColor ?? this.savedIconColor;
  }

  /** Loads the role; false for a new role or one that is gone. */
  async load(): Promise<boolean> {
    if (this.roleId <= 0) return false;
    const [row, client] = await Promise.all([this.store.elementById(this.roleId), this.sync.getDocumentClient(this.roleId)]);
    // Returning before any assignment leaves the texts and attributes as they were when the role
    // has disappeared.
    if (!row || !client) {
      this.ui.roleGone(this.everLoaded ? '已删除角色' : '角色不存在');
      return false;
    }
    this.row = row;
    this.client = client;
    // The first separator splits main name from aliases: "林一，小林，阿一" has it at index 2, giving "林一"
    // and "小林，阿一". With no separator, or one at index 0, the whole column is the main name.
    const at = row.name.indexOf(NAME_SEPARATOR);
    this.savedName = at >= 1 ? row.name.slice(0, at) : row.name;
    this.savedAliases = at >= 1 ? row.name.slice(at + 1) : '';
    const { color } = parseIconAndColor(row.icon);
    this.savedIconIndex = iconIndexOf(row.icon);
    this.savedIconColor = color;
    this.savedIntro = row.intro;
    this.savedTags = parseRoleLabel(row.label);
    this.editors.clear();
    try {
      this.attributes = loadAttributeFields(row.page.storedText, row.data.storedText);
      this.attributeFailure = null;
    } catch (error) {
      // Unreadable attributes do not fail the load. The list stays empty and the reason is kept,
      // so the other columns can still be edited and saved.
      this.attributes = [];
      this.attributeFailure = messageOf(error);
    }
    // The text at load time is the baseline that later decides whether a value counts as edited.
    for (const field of this.attributes) this.editors.set(field, { added: false, loaded: field.valueText(), edited: false });
    this.nameText = this.savedName;
    this.aliasesText = this.savedAliases;
    this.introText = this.savedIntro;
    this.nameDirty = this.aliasesDirty = this.introDirty = false;
    this.everLoaded = true;
    this.changed();
    return true;
  }

  /**
   * Loads again after a change elsewhere (a tag rename, a sort write), putting what the author
   * typed and chose but did not save back on top, so that a reload costs no unsaved work.
   */
  async reloadKeepingEdits(): Promise<boolean> {
    // Taken before load, which overwrites the texts, the attributes and their edit states. Null
    // marks an untouched field, so a text the author emptied is still put back.
    const texts = { name: this.nameDirty ? this.nameText : null, aliases: this.aliasesDirty ? this.aliasesText : null, intro: this.introDirty ? this.introText : null };
    const tags = this.pendingTags;
    const icon = [this.pendingIconIndex, this.pendingIconColor] as const;
    const previous = this.attributes;
    const previousEditors = new Map(this.editors);
    const bits = this.changeBits;
    if (!(await this.load())) return false;
    // Going through the setters compares the typed text with the newly loaded value, so an edit
    // that now equals what is stored stops being dirty.
    if (texts.name !== null) this.setNameText(texts.name);
    if (texts.aliases !== null) this.setAliasesText(texts.aliases);
    if (texts.intro !== null) this.setIntroText(texts.intro);
    if (tags) this.setPendingRoleTags(tags);
    // If only one half was chosen, the other takes the freshly loaded value, which the setter then
    // turns back into null.
    if (icon[0] !== null || icon[1] !== null) this.setPendingRoleIcon(icon[0] ?? this.savedIconIndex, icon[1] ?? this.savedIconColor);
    if (bits !== 0) {
      // the author's own list stands: its structure is what the next save writes
      this.attributes = previous;
      this.editors.clear();
      // The edit states return with their own fields; the states load has just made belong to
      // different objects.
      for (const [field, state] of previousEditors) this.editors.set(field, state);
      this.changeBits = bits;
    } else {
      for (const field of previous) {
        const state = previousEditors.get(field);
        // With the structure untouched, edited values move onto the freshly loaded fields by id
        // and type. An edit whose attribute was removed or changed type elsewhere is dropped.
        const fresh = this.attributes.find((f) => f.id === field.id && f.typeTag === field.typeTag);
        if (state?.edited && fresh) {
          fresh.setValue(field.value as never);
          this.reportAttributeValue(fresh);
        }
      }
    }
    this.changed();
    return true;
  }

  setNameText(text: string): void {
    this.nameText = text;
    // Compared after trimming, as the save trims too: "林一 " over a saved "林一" is not a change,
    // though the field keeps the space.
    this.nameDirty = text.trim() !== this.savedName;
    this.changed();
  }

  setAliasesText(text: string): void {
    this.aliasesText = text;
    this.aliasesDirty = text.trim() !== this.savedAliases;
    this.changed();
  }

  setSyncToText(on: boolean): void {
    this.syncToText = on;
    this.changed();
  }

  setIntroText(text: string): void {
    this.introText = text;
    // Compared without trimming, so whitespace alone counts as a change to the intro.
    this.introDirty = text !== this.savedIntro;
    this.changed();
  }

  setPendingRoleIcon(index: number, color: number): void {
    // Each half is pending only while it differs from the saved one, so choosing the stored icon
    // again withdraws the change.
    this.pendingIconIndex = index === this.savedIconIndex ? null : index;
    this.pendingIconColor = color === this.savedIconColor ? null : color;
    this.changed();
  }

  setPendingRoleTags(tags: readonly RoleTag[]): void {
    this.pendingTags = sameRoleTags(tags, this.savedTags) ? null : [...tags];
    this.changed();
  }

  /** Refused while the stored attributes could not be read: a save could not keep them. */
  addRoleAttribute(field: AttributeField): void {
    if (this.attributeFailure !== null) throw new Error(`属性读取失败，不能添加属性：${this.attributeFailure}`);
    this.attributes = [...this.attributes, field];
    // Marked as edited at once, so data is written even if the author leaves the initial value
    // alone.
    this.editors.set(field, { added: true, loaded: field.valueText(), edited: true });
    this.changeBits |= ATTRIBUTE_ADDED;
    this.changed();
  }

  removeRoleAttribute(field: AttributeField): void {
    // Matches by object, so a field from before a reload is ignored and sets no change bit.
    if (!this.attributes.includes(field)) return;
    this.attributes = this.attributes.filter((f) => f !== field);
    this.editors.delete(field);
    this.changeBits |= ATTRIBUTE_REMOVED;
    this.changed();
  }

  applyAttributeOrder(list: readonly AttributeField[]): void {
    // The list must hold the current field objects in their new order; one of another length, such
    // as a list taken before an add or remove, is ignored.
    if (list.length !== this.attributes.length) return;
    this.attributes = [...list];
    this.changeBits |= ATTRIBUTE_REORDERED;
    this.changed();
  }

  /** Called by an attribute's input after every accepted value. */
  reportAttributeValue(field: AttributeField): void {
    const state = this.editors.get(field);
    if (!state) return;
    // Typing the loaded value back clears the mark, except for an added attribute, which stays
    // edited.
    state.edited = state.added || field.valueText() !== state.loaded;
    this.changed();
  }

  attributeEdited(field: AttributeField): boolean {
    return this.editors.get(field)?.edited === true;
  }

  hasAttributeValueChanges(): boolean {
    return (this.changeBits & (ATTRIBUTE_ADDED | ATTRIBUTE_REMOVED)) !== 0 || [...this.editors.values()].some((s) => s.edited);
  }

  hasUnsavedRoleChanges(): boolean {
    return this.nameDirty || this.aliasesDirty || this.introDirty || this.pendingTags !== null || this.pendingIconIndex !== null || this.pendingIconColor !== null || this.changeBits !== 0 || this.hasAttributeValueChanges();
  }

  /** Saves what changed; true when the role was created or modified. */
  async saveRoleEdit(): Promise<boolean> {
    let values: WriteValues;
    // All values are built before anything is sent, so an error here shows a toast, writes nothing
    // and leaves the edits in place.
    try {
      const name = this.nameDirty ? this.nameText.trim() : null;
      const aliases = this.aliasesDirty ? this.aliasesText.trim() : null;
      const intro = this.introDirty ? this.introText : null;
      values = {};
      const pageChanged = this.changeBits !== 0;
      const dataChanged = this.hasAttributeValueChanges();
      // Stored attributes that could not be read are left as they are; the other columns still save.
      if ((pageChanged || dataChanged) && this.attributeFailure === null) {
        const built = buildAttributePageAndData(this.attributes);
        // The two columns are decided separately: a reorder sends only page, a value edit only
        // data, and an add or remove sends both.
        if (pageChanged) values.page = jsonColumnText(built.page);
        if (dataChanged) values.data = jsonColumnText(built.data);
      }
      // Name and aliases share one column, so editing either rewrites both. Typing "李四" over "张三"
      // with the saved alias "小三" gives "李四，小三".
      if (name !== null || aliases !== null) values.name = joinRoleNames(name ?? this.savedName, aliases ?? this.savedAliases);
      if (this.pendingIconIndex !== null || this.pendingIconColor !== null) values.icon = composeRoleIcon(this.shownIconIndex, this.shownIconColor);
      if (this.pendingTags) values.label = roleLabelText(this.pendingTags);
      if (intro !== null) values.intro = intro;
    } catch (error) {
      this.ui.toast(`保存失败，${messageOf(error)}`);
      logError(`Role#save: ${messageOf(error)}\n${traceOf(error)}`);
      return false;
    }
    // Read before the write, because modify replaces row. A new role has no old name, so creating
    // one never reports a rename.
    const oldColumn = this.isNew ? null : (this.row?.name ?? null);
    // The failure has already been handled by a dialog or a reload, and the dirty marks stay set
    // for another try.
    if (!(await this.writeRoleChanges(values))) return false;
    const newColumn = this.row?.name ?? null;
    if (oldColumn !== null && newColumn !== null && values.name !== undefined && newColumn !== oldColumn && this.syncToText) this.onRename?.(oldColumn, newColumn);
    if (values.name !== undefined) {
      // Takes the names from what was stored, not from what was typed, so separators entered in
      // the name field split the same way as on the next load. An emptied name appears as the
      // unnamed text.
      const stored = splitStoredName(values.name === '' ? UNNAMED_ROLE : values.name);
      this.savedName = stored.main;
      this.savedAliases = stored.aliases;
      this.nameText = this.savedName;
      this.aliasesText = this.savedAliases;
    }
    if (values.intro !== undefined) this.savedIntro = values.intro;
    if (this.pendingTags) this.savedTags = this.pendingTags;
    // Must come before the pending values are cleared, as the shown getters read them.
    this.savedIconIndex = this.shownIconIndex;
    this.savedIconColor = this.shownIconColor;
    this.nameDirty = this.aliasesDirty = this.introDirty = false;
    this.pendingTags = null;
    this.pendingIconIndex = this.pendingIconColor = null;
    this.ui.toast('保存成功');
    this.changed();
    return true;
  }

  /**
   * Turns every failed create or modify into false, so saveRoleEdit needs no error handling of its
   * own for the write.
   */
  writeRoleChanges(values: WriteValues): Promise<boolean> {
    return this.lock
      .run(() => (this.roleId > 0 ? this.modify(values) : this.create(values)))
      .catch(async (error: unknown) => {
        const text = messageOf(error);
        logError(`RoleModel#modify:${text}\n${traceOf(error)}`);
        // A stale counter brings no dialog: the reload fetches the current client and keeps the
        // edits, so the author's next save can succeed. The result is still false, as nothing was
        // stored.
        if (text.includes(STALE_DOCUMENT)) await this.reloadKeepingEdits();
        else await this.ui.showSaveFailure(text);
        return false;
      });
  }

  private async modify(values: WriteValues): Promise<boolean> {
    const row = this.row;
    if (!row || !this.client) throw new Error('角色未加载');
    // An existing role whose names come out empty is renamed to the unnamed text, unlike in
    // create, where an empty name is refused.
    const name = values.name === undefined ? undefined : values.name === '' ? UNNAMED_ROLE : values.name;
    const attrs: RoleAttr[] = [];
    if (values.icon !== undefined && values.icon !== row.icon) attrs.push(roleAttr('icon', values.icon));
    if (name !== undefined && name !== row.name) attrs.push(roleAttr('name', name));
    if (values.intro !== undefined && values.intro !== row.intro) attrs.push(roleAttr('intro', values.intro));
    if (values.label !== undefined && values.label !== row.label) attrs.push(roleAttr('label', values.label));
    if (values.page !== undefined && values.page !== row.page.storedText) attrs.push(roleAttr('page', values.page));
    if (values.data !== undefined && values.data !== row.data.storedText) attrs.push(roleAttr('data', values.data));
    // Nothing differs from the stored row, so no write is sent and onModify is not called, yet the
    // save counts as successful. updatedAt is added only after this check; otherwise the list
    // would never be empty.
    if (attrs.length === 0) return true;
    attrs.push(roleAttr('updatedAt', this.now()));
    this.client = await this.sync.modifyDocument(this.client, attrs);
    // Read again so that later comparisons use what was stored; if the row cannot be found, the
    // earlier one is kept.
    this.row = (await this.store.elementById(this.roleId)) ?? row;
    this.onModify?.();
    return true;
  }

  private async create(values: WriteValues): Promise<boolean> {
    if (this.bookId < 1) throw new Error('创建角色，缺少"bookId"');
    // The new role goes after the book's last one; with a highest sort of 250 it gets 350.
    const sort = newElementSort(await this.store.maxElementSort(this.bookId));
    // `??` replaces only an untouched name. One that joined to an empty string passes through and
    // is refused by createRoleRecordAttrs.
    const attrs = createRoleRecordAttrs(this.bookId, sort, { ...values, name: values.name ?? UNNAMED_ROLE }, this.now());
    this.client = await this.sync.createDocument(attrs);
    // From here on the role counts as existing, so the next save modifies it instead of creating a
    // second one.
    this.roleId = this.client.id;
    this.row = await this.store.elementById(this.roleId);
    this.everLoaded = this.row !== null;
    this.onCreate?.();
    return true;
  }

  /** Deletes the role; ids below 1 do nothing. */
  async deleteRole(): Promise<void> {
    if (this.roleId < 1) return;
    // Leaves the model's own state alone; the next load finds no row and reports the deletion. A
    // refused delete rejects to the caller.
    await this.sync.deleteDocuments([this.roleId]);
  }

  /** Follows the sync events of the role's document: another version counter, or a reset, reloads. */
  documentChanged(changed: number, run: (reload: () => Promise<boolean>) => void = (reload) => void reload()): void {
    // Tests for a different counter, not a higher one, so a reset to a lower number reloads too. A
    // counter the model already holds is ignored, and `run` lets the caller decide when the reload
    // happens.
    if (this.client && changed !== this.client.changed) run(() => this.reloadKeepingEdits());
  }
}

/** Creates a role of the book with only a name (role pickers, a role made from selected text). */
export async function createRoleByName(sync: RoleSync, store: RoleStore, bookId: number, name: string, now = Date.now()): Promise<RoleClient> {
  // Checked before the store is asked for a sort, so an empty name costs no lookup.
  if (name === '') throw new Error('名称不能为空');
  const sort = newElementSort(await store.maxElementSort(bookId));
  return sync.createDocument(createRoleRecordAttrs(bookId, sort, { name }, now));
}

/**
 * Writes a role order in one call. The items take their new sorts only after the write, so a
 * refused write leaves them as they were and a second try writes the same order again.
 */
export async function saveRoleOrder(sync: RoleSync, items: { id: number; sort: number }[]): Promise<number> {
  const changes = sortChanges(items);
  if (changes.length === 0) return 0;
  const clients = await sync.getDocumentClients(changes.map((c) => c.id));
  const byId = new Map(clients.map((c) => [c.id, c]));
  // Roles without a client are left out. Clients and attribute lists are both built from this one
  // array, so they match by position, as modifyDocuments needs.
  const written = changes.filter((c) => byId.has(c.id));
  await sync.modifyDocuments(
    written.map((c) => byId.get(c.id)!),
    written.map((c) => [roleAttr('sort', c.sort)]),
  );
  for (const c of written) items.find((i) => i.id === c.id)!.sort = c.sort;
  // Counts the roles sent, which is lower than the number of changes when some had no client.
  return written.length;
}
