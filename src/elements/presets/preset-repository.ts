// Preset role attributes on the writer host: the system presets (read without the session token)
// and the author's own, created, changed, deleted and reordered one request at a time.

import { ApiError } from '../../net/api-error';
import { ApiResponse, isJsonObject, readApiResponse } from '../../net/http/api-response';
import { checkEnvelope, DATA_REQUIRED_TEXT, expectSuccess, type EndpointSet } from '../../net/http/endpoint-set';
import { hostTable } from '../../net/http/host-table';

export class PresetAttribute {
  static readonly typeName: string = 'PresetAttribute';
  constructor(
    public name: string,
    public json: string,
  ) {}
}

export class UserPresetAttribute extends PresetAttribute {
  static override readonly typeName = 'UserPresetAttribute';
  constructor(
    readonly id: number,
    public sort: number,
    name: string,
    json: string,
  ) {
    super(name, json);
  }
}

function textField(item: Record<string, unknown>, key: string): string {
  const value = item[key];
  if (typeof value !== 'string') throw new ApiError(0, `响应缺少字段${key}`);
  return value;
}

function intField(item: Record<string, unknown>, key: string): number {
  const value = item[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new ApiError(0, `响应缺少字段${key}`);
  return value;
}

function listOf<T>(envelope: ApiResponse, read: (item: Record<string, unknown>) => T): T[] {
  checkEnvelope(envelope);
  if (envelope.data === null) throw new ApiError(0, DATA_REQUIRED_TEXT, envelope);
  return (envelope.data as unknown[]).map((item) => {
    if (!isJsonObject(item)) throw new ApiError(0, '响应的列表项不是对象');
    return read(item);
  });
}

/** The add reply: code and desc as in every envelope (200 and "成功" when absent), data the new id. */
export function readPresetIdResponse(body: Record<string, unknown>): ApiResponse<number> {
  const data = body.data ?? null;
  if (data !== null && (typeof data !== 'number' || !Number.isSafeInteger(data))) throw new TypeError('响应的data类型不正确');
  const envelope = readApiResponse({ ...body, data: null });
  return new ApiResponse(envelope.code, envelope.desc, data as number | null);
}

export class PresetRepository {
  static readonly typeName = 'PresetRepository';

  constructor(private readonly writer: () => EndpointSet = () => hostTable().writer) {}

  async fetchUserRoleAttributes(): Promise<UserPresetAttribute[]> {
    const envelope = await this.writer().post('/role/attr/user', undefined, { list: true });
    return listOf(envelope, (item) => new UserPresetAttribute(intField(item, 'id'), intField(item, 'sort'), textField(item, 'name'), textField(item, 'json')));
  }

  async fetchSystemRoleAttributes(): Promise<PresetAttribute[]> {
    const envelope = await this.writer().post('/role/attr/system', undefined, { list: true, ignoreToken: true });
    return listOf(envelope, (item) => new PresetAttribute(textField(item, 'name'), textField(item, 'json')));
  }

  async addUserRoleAttribute(name: string, json: string): Promise<number> {
    const envelope = await this.writer().post('/role/attr/add', { name, json, sort: 0 }, { read: readPresetIdResponse });
    checkEnvelope(envelope);
    if (envelope.data === null) throw new ApiError(0, DATA_REQUIRED_TEXT, envelope);
    return envelope.data as number;
  }

  async updateUserRoleAttribute(id: number, name: string, json: string): Promise<void> {
    expectSuccess(await this.writer().post('/role/attr/set', { id, name, json }));
  }

  async deleteUserRoleAttribute(id: number): Promise<void> {
    expectSuccess(await this.writer().post('/role/attr/del', { id }));
  }

  async sortUserRoleAttributes(ids: readonly number[], sorts: readonly number[]): Promise<void> {
    expectSuccess(await this.writer().post('/role/attr/sort', { ids: [...ids], sorts: [...sorts] }));
  }
}

/** Names a clone may not take, and the name it proposes. */
export const CLONE_SUFFIX = '_副本';

export function proposeCloneName(source: string): { name: string } | { refusal: string } {
  return source.endsWith(CLONE_SUFFIX) ? { refusal: '请修改属性名称后重试' } : { name: source + CLONE_SUFFIX };
}

export function checkCloneName(name: string, users: readonly UserPresetAttribute[]): void {
  if (users.some((u) => u.name === name)) throw new Error('已存在相同的属性名称');
}

/** The moved presets with their new 1-based positions. */
export function presetSortChanges(list: readonly UserPresetAttribute[]): { ids: number[]; sorts: number[] } {
  const ids: number[] = [];
  const sorts: number[] = [];
  list.forEach((item, i) => {
    if (item.sort !== i + 1) {
      ids.push(item.id);
      sorts.push(i + 1);
    }
  });
  return { ids, sorts };
}

/**
 * Sends the new order; the records take their sorts only once the server has accepted it, so a
 * refused order is sent again by the next try. False when nothing moved.
 */
export async function savePresetOrder(repository: PresetRepository, list: readonly UserPresetAttribute[]): Promise<boolean> {
  const { ids, sorts } = presetSortChanges(list);
  if (ids.length === 0) return false;
  await repository.sortUserRoleAttributes(ids, sorts);
  ids.forEach((id, i) => {
    const record = list.find((p) => p.id === id);
    if (record) record.sort = sorts[i];
  });
  return true;
}

