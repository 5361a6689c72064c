/*
 * Drives the role card model and the role picker model with hand-made dependencies, so no
 * database, index or worker is involved. The fakes record what the models ask for in plain arrays,
 * and the assertions read call order and failure texts from those. The card cases cover the
 * two-step opening, failures kept as text, and reloading by version counter. The picker cases
 * cover choosing by name and creating a role.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BookElement } from '../../data/entities/book-element';
import { RoleTag } from '../roles/role-tags';
import type { RoleListItem } from '../roles/role-list-items';
import { RoleCardModel, ROLE_DOCUMENT_NOT_FOUND, ROLE_NOT_FOUND, type RoleCardDeps } from './role-card-model';
import { ROLE_EXISTS, RolePickerModel, type RolePickerDeps } from './role-picker-model';

/**
 * Builds a row with just enough columns for the models. The cast hides whatever else the entity
 * requires, so a model that starts reading another column needs it added here.
 */
function element(id: number, name: string, extra: Partial<BookElement> = {}): BookElement {
  return { id, bookId: 1, type: 1, sort: 100, icon: '2;ff0000', name, intro: '', group: '', label: '', relate: '', page: { storedText: '' }, data: { storedText: '' }, createdAt: 0, updatedAt: 0, ...extra } as unknown as BookElement;
}

/**
 * A null row or client: false produces the two not-found failures. The client's version counter is
 * 1, which the reload case relies on.
 */
function cardDeps(row: BookElement | null, { client = true, count = 3 } = {}): RoleCardDeps & { order: string[] } {
  const order: string[] = [];
  return {
    order,
    elementById: async () => row,
    getDocumentClient: async (id) => (client ? { id, changed: 1 } : null),
    index: {
      mentionCountOf: async () => {
        order.push('count');
        return count;
      },
    },
    requestElementIndexRetrieval: async () => void order.push('retrieval'),
  };
}

describe('the role card model', () => {
  it('shows the role at once, counts again once the retrieval has answered, and reads names, aliases and tags', async () => {
    let answer: () => void = () => undefined;
    const deps = cardDeps(element(7, '张三，小三，阿三', { label: `${'丨'}剑客` }));
    // Replaces the retrieval with a promise the test resolves by hand, so the moment before the
    // index has answered can be observed. The replaced fake no longer writes to order, which
    // therefore holds counts only.
    const model = new RoleCardModel(1, 7, { ...deps, requestElementIndexRetrieval: () => new Promise<void>((resolve) => (answer = resolve)) });
    const opened = model.open();
    // The open promise is still pending here, since it also waits for the retrieval. Only the
    // first load has finished.
    await vi.waitFor(() => expect(model.loaded).toBe(true));
    expect(deps.order).toEqual(['count']);
    answer();
    await opened;
    expect(deps.order).toEqual(['count', 'count']);
    expect(model.error).toBeNull();
    expect(model.count).toBe(3);
    expect(model.record).toMatchObject({ name: '张三', aliases: ['小三', '阿三'], glyph: String.fromCharCode(0xe602) });
    expect(model.record!.tags[0]).toBeInstanceOf(RoleTag);
  });

  // The third column says whether a document client exists. The last row has both role and client,
  // so its failure can only come from parsing the attributes.
  it.each([
    ['a deleted role', null, true, ROLE_NOT_FOUND],
    ['a role without document', element(7, '张三'), false, ROLE_DOCUMENT_NOT_FOUND],
    ['unreadable attributes', element(7, '张三', { page: { storedText: '{broken' } } as never), true, '解析失败: '],
  ])('keeps the failure of %s as its error text', async (_case, row, client, text) => {
    const model = new RoleCardModel(1, 7, cardDeps(row, { client }));
    await model.load();
    expect(model.error).toContain(text);
  });

  it('loads again only for another version counter', async () => {
    const deps = cardDeps(element(7, '张三'));
    const load = vi.fn(deps.elementById);
    const model = new RoleCardModel(1, 7, { ...deps, elementById: load });
    await model.load();
    // Equal to the loaded client's counter of 1, so nothing is read. The 2 on the next line
    // differs and causes the second read.
    model.documentChanged(1);
    model.documentChanged(2);
    await Promise.resolve();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

const item = (id: number, name: string): RoleListItem => ({ id, type: 1, name, updatedAt: '', icon: '', intro: '', label: '', attrCount: 0, glyph: '', color: 0, tags: [] });

describe('the role picker list', () => {
  function pickerDeps(roles: RoleListItem[]): RolePickerDeps & { failures: string[] } {
    const failures: string[] = [];
    // 王五 is indexed as element 9 but is not in the role list, and 赵六 is not indexed at all. Both
    // must be left out of the choice.
    const byName = new Map([['张三', 1], ['李四', 2], ['王五', 9]]);
    return {
      failures,
      queryRoles: async () => roles,
      index: { findElementByName: async (name) => (byName.has(name) ? { eid: byName.get(name)!, type: 1 } : null) },
      // Pushes into the same array that queryRoles returns, so a later query sees the new role.
      createRoleByName: async (name) => void roles.push(item(roles.length + 10, name)),
      failureToast: (text) => void failures.push(text),
    };
  }

  it('chooses the names that the index gives a role of the book, in the text order', async () => {
    const model = new RolePickerModel(1, '李四、张三、赵六、王五', pickerDeps([item(1, '张三，小三'), item(2, '李四')]));
    await model.load();
    // The order is that of the text, 李四 before 张三, and not that of the role list.
    expect(model.chosen!.map((r) => r.id)).toEqual([2, 1]);
    expect(model.chosenText()).toBe('李四、张三');
  });

  it('adds a new role and chooses it, and refuses a main name a role has', async () => {
    const deps = pickerDeps([item(1, '张三，小三')]);
    const model = new RolePickerModel(1, '', deps);
    await model.load();
    expect(model.chosen).toEqual([]);
    await expect(model.createRoleFromPicker('张三')).resolves.toBe(false);
    expect(deps.failures).toEqual([ROLE_EXISTS]);
    // 小三 is only an alias of 张三, so it does not count as a taken main name.
    await expect(model.createRoleFromPicker('小三')).resolves.toBe(true);
    expect(model.chosenText()).toBe('小三');
  });
});
