/*
 * Drives RoleModel, and the two functions that create a role by name and store a role order,
 * against a sync service held in memory. A test typically seeds rows, builds a model, loads it,
 * edits through its setters and saves, then checks the columns recorded in `sent`, the rows left
 * behind and the messages shown. An existing role must be loaded before it is edited, because the
 * setters compare with loaded values and a save needs the loaded row and client. Refusals are set
 * up through `refuseNext` or a changed version counter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { captureLog, type LogCapture } from '../../data/test-support/log-capture';
import { JsonTextColumn } from '../../data/dao-framework/json-text-column';
import type { BookElement } from '../../data/entities/book-element';
import { parseAttributeField } from '../attributes/attribute-field';
import { createRoleByName, RoleModel, saveRoleOrder, type RoleModelUi } from './role-model';
import type { RoleAttr, RoleClient, RoleSync } from './role-sync';
import { RoleTag } from './role-tags';

let log: LogCapture;
// Refused saves in these tests go through logError, so the capture spans the whole run, from
// before the first test to after the last.
beforeAll(() => {
  log = captureLog();
});
afterAll(() => log.stop());

/** A sync service over rows in memory that records what it is sent. */
class FakeSync implements RoleSync {
  rows = new Map<number, BookElement>();
  clients = new Map<number, RoleClient>();
  /**
   * Holds writes only: seed puts rows in place without recording them, so a test can compare the
   * whole list.
   */
  sent: { id: number; attrs: RoleAttr[] }[] = [];
  /**
   * Works once: apply clears the text before throwing it, so a retry of the same write goes
   * through.
   */
  refuseNext: string | null = null;
  private nextId = 500;

  private apply(id: number, attrs: readonly RoleAttr[]): RoleClient {
    if (this.refuseNext) {
      const text = this.refuseNext;
      this.refuseNext = null;
      throw new Error(text);
    }
    const row = this.rows.get(id) ?? blankRow(id);
    // page and data are wrapped again because the model reads them through storedText; other
    // values enter the row as they came.
    for (const { key, value } of attrs) (row as unknown as Record<string, unknown>)[key] = key === 'page' || key === 'data' ? new JsonTextColumn(String(value)) : value;
    this.rows.set(id, row);
    // The counter rises by one per write: a seeded role at 1 becomes 2, and a new document starts
    // at 1. A client kept from before the write no longer matches.
    const client = { id, changed: (this.clients.get(id)?.changed ?? 0) + 1 };
    this.clients.set(id, client);
    this.sent.push({ id, attrs: [...attrs] });
    return client;
  }
  getDocumentClient = async (id: number) => this.clients.get(id) ?? null;
  getDocumentClients = async (ids: readonly number[]) => ids.map((id) => this.clients.get(id)!).filter(Boolean);
  createDocument = async (attrs: readonly RoleAttr[]) => this.apply(this.nextId++, attrs);
  modifyDocument = async (client: RoleClient, attrs: readonly RoleAttr[]) => {
    // The counter is checked before apply runs, so a stale client is refused while refuseNext
    // stays set. The text must contain STALE_DOCUMENT, since the model recognises the case by that
    // substring.
    if (this.clients.get(client.id)?.changed !== client.changed) throw new Error('文档数据已过期 changed:1 dbChanged:2');
    return this.apply(client.id, attrs);
  };
  modifyDocuments = async (clients: readonly RoleClient[], lists: readonly (readonly RoleAttr[])[]) => {
    // With a refusal pending, apply throws before it touches a row, so a refused batch writes
    // nothing.
    if (this.refuseNext) return [this.apply(0, [])];
    return clients.map((c, i) => this.apply(c.id, lists[i]));
  };
  /**
   * The client entry stays behind, so after a delete it is the missing row that tells load the
   * role is gone.
   */
  deleteDocuments = async (ids: readonly number[]) => {
    for (const id of ids) this.rows.delete(id);
  };
  /**
   * elementById hands out a copy because apply changes rows in place; otherwise the model's loaded
   * row would change under it. The leading 0 gives an empty store a maximum sort of 0 instead of
   * -Infinity.
   */
  store = { elementById: async (id: number) => (this.rows.has(id) ? { ...this.rows.get(id)! } : null), maxElementSort: async () => Math.max(0, ...[...this.rows.values()].map((r) => r.sort)) };
  seed(row: Partial<BookElement> & { id: number }): void {
    this.rows.set(row.id, { ...blankRow(row.id), ...row });
    this.clients.set(row.id, { id: row.id, changed: 1 });
  }
}

function blankRow(id: number): BookElement {
  return { id, bookId: 3, type: 1, sort: 0, icon: '', name: '', intro: '', group: '', label: '', relate: '', page: new JsonTextColumn(''), data: new JsonTextColumn(''), createdAt: 0, updatedAt: 0 };
}

/**
 * Toasts and roleGone texts share one list in call order, and only the save dialog is marked, with
 * "dialog ". The fixed clock makes updatedAt predictable.
 */
function model(sync: FakeSync, roleId: number | null) {
  const seen: string[] = [];
  const ui: RoleModelUi = { toast: (t) => seen.push(t), failureToast: (t) => seen.push(t), showSaveFailure: async (r) => void seen.push(`dialog ${r}`), roleGone: (t) => seen.push(t) };
  return { m: new RoleModel({ bookId: 3, roleId, sync, store: sync.store, ui, now: () => 1_700_000_000_123 }), seen };
}

const keys = (attrs: RoleAttr[]) => attrs.map((a) => a.key);

describe('creating a role', () => {
  it('stores the joined names, icon, tags and the next sort', async () => {
    const sync = new FakeSync();
    // The highest sort present is 250, so the new role is expected at 350. The row's type plays no
    // part in the fake's maximum.
    sync.seed({ id: 1, sort: 250, type: 2 });
    const { m, seen } = model(sync, null);
    m.setNameText('林一');
    m.setAliasesText('小林,阿一');
    m.setIntroText('少年');
    m.setPendingRoleIcon(5, 0xffff7852);
    m.setPendingRoleTags([new RoleTag('丨主线')]);
    expect(await m.saveRoleEdit()).toBe(true);
    const row = sync.rows.get(m.roleId)!;
    expect([row.name, row.icon, row.label, row.sort, row.intro, row.updatedAt]).toEqual(['林一，小林，阿一', '5;ff7852', '丨主线', 350, '少年', 1_700_000_000_123]);
    expect(seen).toEqual(['保存成功']);
  });

  // An untouched name leaves the name value undefined, which create replaces with the unnamed
  // text. Commas alone join to an empty string, which create passes on and the record builder
  // refuses, so the dialog appears.
  it.each([
    ['an untouched name', null, '未命名角色', []],
    ['nothing but commas', '，，', null, ['dialog 名称不能为空']],
  ])('with %s', async (_c, name, stored, seen) => {
    const sync = new FakeSync();
    const { m, seen: shown } = model(sync, null);
    if (name !== null) m.setNameText(name);
    m.setIntroText('x');
    await m.saveRoleEdit();
    // A null `stored` means no row may exist, so the row count is compared with 0 instead of a
    // name.
    expect(stored === null ? sync.rows.size : sync.rows.get(m.roleId)?.name).toBe(stored ?? 0);
    expect(shown.filter((t) => t !== '保存成功')).toEqual(seen);
  });
});

describe('saving an existing role', () => {
  const seeded = () => {
    const sync = new FakeSync();
    // page lists the attribute definitions, and data maps their ids to values: attribute 1 holds
    // "x" and attribute 2 holds 3.
    sync.seed({ id: 9, name: '林一，小林', intro: '旧', page: new JsonTextColumn('{"attrs":[{"id":1,"type":"Text","name":"a"},{"id":2,"type":"Int","name":"b"}]}'), data: new JsonTextColumn('{"1":"x","2":3}') });
    return sync;
  };

  // The last column is the exact list of written keys in order; an empty list means no write call
  // at all. A reorder touches page but not data, a value edit the reverse, and "林一 " trims back to
  // the saved name.
  it.each<[string, (m: RoleModel) => void, string[]]>([
    ['only the intro', (m) => m.setIntroText('新的简介'), ['intro', 'updatedAt']],
    ['one attribute value', (m) => { m.attributes[0].setValue('y'); m.reportAttributeValue(m.attributes[0]); }, ['data', 'updatedAt']],
    ['the attribute order', (m) => m.applyAttributeOrder([m.attributes[1], m.attributes[0]]), ['page', 'updatedAt']],
    ['the name typed back as it was', (m) => m.setNameText('林一 '), []],
  ])('writes only the changed columns after changing %s', async (_c, change, written) => {
    const sync = seeded();
    const { m } = model(sync, 9);
    await m.load();
    change(m);
    expect(await m.saveRoleEdit()).toBe(true);
    expect(sync.sent.map((s) => keys(s.attrs))).toEqual(written.length ? [written] : []);
  });

  it('stores empty page and data when the last attributes are removed', async () => {
    const sync = seeded();
    const { m } = model(sync, 9);
    await m.load();
    // Removal changes both the structure and the values, so both columns are due, and an empty
    // list is stored as empty text in each.
    for (const f of [...m.attributes]) m.removeRoleAttribute(f);
    await m.saveRoleEdit();
    expect(sync.sent[0].attrs.filter((a) => a.key !== 'updatedAt')).toEqual([{ key: 'page', value: '' }, { key: 'data', value: '' }]);
  });

  it('never writes page or data when the stored attributes could not be read', async () => {
    const sync = new FakeSync();
    // The value 1.5 does not fit the Int attribute, so reading fails while the rest of the role
    // still loads.
    sync.seed({ id: 9, name: '林一', page: new JsonTextColumn('{"attrs":[{"id":1,"type":"Int","name":"a"}]}'), data: new JsonTextColumn('{"1":1.5}') });
    const { m, seen } = model(sync, 9);
    await m.load();
    expect(m.attributeFailure).toBe('解析失败: value不是整数');
    expect(() => m.addRoleAttribute(parseAttributeField('{"id":4,"type":"Text","name":"新","value":""}'))).toThrow(/^属性读取失败，不能添加属性/);
    m.setIntroText('仍可保存');
    expect(await m.saveRoleEdit()).toBe(true);
    expect(sync.sent.map((s) => keys(s.attrs))).toEqual([['intro', 'updatedAt']]);
    expect([seen, sync.rows.get(9)!.data.storedText]).toEqual([['保存成功'], '{"1":1.5}']);
  });

  it('reloads on a stale counter, keeping what the author typed', async () => {
    const sync = seeded();
    const { m, seen } = model(sync, 9);
    await m.load();
    m.setIntroText('我的新简介');
    // Simulates a write from elsewhere: the model still holds counter 1, so its save is refused as
    // stale. The reload picks up the new label and counter 2, which lets the second save through
    // without a dialog or toast in between.
    sync.clients.set(9, { id: 9, changed: 2 });
    sync.rows.get(9)!.label = '丶主线';
    expect(await m.saveRoleEdit()).toBe(false);
    expect([m.introText, m.introDirty, m.savedTags.map((t) => t.token), seen]).toEqual(['我的新简介', true, ['丶主线'], []]);
    expect(await m.saveRoleEdit()).toBe(true);
    expect(sync.rows.get(9)!.intro).toBe('我的新简介');
  });

  it('shows the failure dialog for any other refusal', async () => {
    const sync = seeded();
    const { m, seen } = model(sync, 9);
    await m.load();
    m.setIntroText('x');
    // This text lacks the stale marker, so the model shows the dialog and does not reload.
    sync.refuseNext = '磁盘已满';
    expect(await m.saveRoleEdit()).toBe(false);
    expect(seen).toEqual(['dialog 磁盘已满']);
  });

  // Role 9 loaded once before its row vanished, whereas role 77 never did; that difference picks
  // the message.
  it('tells a deleted role from a missing one', async () => {
    const sync = seeded();
    const { m, seen } = model(sync, 9);
    await m.load();
    await m.deleteRole();
    await m.load();
    const { m: other, seen: otherSeen } = model(sync, 77);
    await other.load();
    expect([seen, otherSeen]).toEqual([['已删除角色'], ['角色不存在']]);
  });
});

describe('a role made by name', () => {
  it('takes the next sort and refuses an empty name', async () => {
    const sync = new FakeSync();
    sync.seed({ id: 1, sort: 250, type: 2 });
    const client = await createRoleByName(sync, sync.store, 3, '路人', 5);
    expect([sync.rows.get(client.id)!.sort, sync.rows.get(client.id)!.name, sync.rows.get(client.id)!.createdAt]).toEqual([350, '路人', 5]);
    // The empty name is refused before a sort is looked up or anything is sent.
    await expect(createRoleByName(sync, sync.store, 3, '')).rejects.toThrow('名称不能为空');
  });
});

describe('role order', () => {
  it('writes only the roles whose sort changes, and keeps the old sorts after a refused write', async () => {
    const sync = new FakeSync();
    for (const [id, sort] of [[1, 100], [2, 250], [3, 300]]) sync.seed({ id, sort });
    // By position the sorts should be 100, 200 and 300, so only role 2 differs. Once the retry has
    // stored 200 in its item, a third call finds nothing to write.
    const items = [{ id: 1, sort: 100 }, { id: 2, sort: 250 }, { id: 3, sort: 300 }];
    sync.refuseNext = '写入被拒';
    await expect(saveRoleOrder(sync, items)).rejects.toThrow('写入被拒');
    expect(items[1].sort).toBe(250);
    expect(await saveRoleOrder(sync, items)).toBe(1);
    expect(sync.sent).toEqual([{ id: 2, attrs: [{ key: 'sort', value: 200 }] }]);
    expect(await saveRoleOrder(sync, items)).toBe(0);
  });
});

describe('the rename of a saved role with "同步至正文"', () => {
  // The callback receives whole name columns, aliases included, not just the main names. A null
  // name or an empty intro in a row means that field is not edited.
  it.each([
    ['a new name, ticked', true, '李四', '', ['张三，小三 → 李四，小三']],
    ['a new name, not ticked', false, '李四', '', []],
    ['an intro change only, ticked', true, null, '新简介', []],
  ])('%s', async (_case, ticked, name, intro, expected) => {
    const sync = new FakeSync();
    sync.seed({ id: 9, name: '张三，小三' });
    const renames: string[] = [];
    const ui: RoleModelUi = { toast: () => undefined, failureToast: () => undefined, showSaveFailure: async () => undefined, roleGone: () => undefined };
    const m = new RoleModel({ bookId: 3, roleId: 9, sync, store: sync.store, ui, onRename: (from, to) => renames.push(`${from} → ${to}`) });
    await m.load();
    m.setSyncToText(ticked);
    if (name !== null) m.setNameText(name);
    if (intro !== '') m.setIntroText(intro);
    expect(await m.saveRoleEdit()).toBe(true);
    expect(renames).toEqual(expected);
  });
});
