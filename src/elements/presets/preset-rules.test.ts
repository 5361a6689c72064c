/*
 * Checks clone naming, the saving of a changed order, the starting templates and the reading of
 * the add reply. The naming, order and template cases run in memory, with an object holding a
 * single method in place of the repository. The add cases send real requests through
 * PresetRepository to a scripted local server, whose answer is taken from a variable that the
 * cases set beforehand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EndpointSet } from '../../net/http/endpoint-set';
import { HttpClient } from '../../net/http/http-client';
import { startScriptedServer, type ScriptedServer } from '../../net/test-support/scripted-server';
import { checkCloneName, PresetRepository, proposeCloneName, savePresetOrder, UserPresetAttribute } from './preset-repository';
import { presetAttributeTemplates } from './preset-templates';

describe('preset rules', () => {
  it('proposes clone names and refuses taken ones among user presets only', () => {
    expect([proposeCloneName('年龄'), proposeCloneName('年龄_副本')]).toEqual([{ name: '年龄_副本' }, { refusal: '请修改属性名称后重试' }]);
    const users = [new UserPresetAttribute(1, 0, '身高_副本', '{}')];
    expect(() => checkCloneName('身高_副本', users)).toThrow('已存在相同的属性名称');
    expect(() => checkCloneName('年龄_副本', users)).not.toThrow();
  });

  // One list goes through three saves in sequence, each relying on the sorts the previous one
  // left: refused, accepted, then nothing to send.
  it('sends only moved presets with 1-based positions, and moves them only once accepted', async () => {
    const sent: [number[], number[]][] = [];
    let refuse = true;
    const repository = {
      sortUserRoleAttributes: async (ids: number[], sorts: number[]) => {
        if (refuse) throw new Error('服务暂时不可用');
        sent.push([ids, sorts]);
      },
    } as unknown as PresetRepository;
    // The ids 3, 1, 2 carry sorts equal to themselves but stand at positions 1, 2, 3, so all three
    // differ from their place and are sent.
    const list = [3, 1, 2].map((id) => new UserPresetAttribute(id, id, `p${id}`, '{}'));
    await expect(savePresetOrder(repository, list)).rejects.toThrow('服务暂时不可用');
    expect(list.map((p) => p.sort)).toEqual([3, 1, 2]);
    refuse = false;
    expect(await savePresetOrder(repository, list)).toBe(true);
    expect(sent).toEqual([[[3, 1, 2], [1, 2, 3]]]);
    // The accepted save has set the sorts to 1, 2, 3, which match the positions, so no request is
    // made.
    expect(await savePresetOrder(repository, list)).toBe(false);
  });

  it('starts new presets from six templates named 我是名称', () => {
    const templates = presetAttributeTemplates();
    expect(templates.map((t) => [t.typeTag, t.name, t.valueText()])).toEqual([
      ['Text', '我是名称', ''],
      ['Int', '我是名称', '50'],
      ['Double', '我是名称', '55.55'],
      ['Radio', '我是名称', '单选一'],
      ['Checkbox', '我是名称', '多选一，多选二'],
      ['Image', '我是名称', ''],
    ]);
  });
});

describe('adding a preset', () => {
  let server: ScriptedServer;
  // The server's answer function reads this variable at request time, so it must be set before the
  // call.
  let reply = '';
  beforeAll(async () => {
    server = await startScriptedServer();
    server.answers.set('/role/attr/add', () => ({ body: reply, headers: { 'Content-Type': 'application/json' } }));
  });
  afterAll(() => server.close());

  // The reply with code 500 also lacks data, and its own desc is expected: the envelope check has
  // to come before the check for missing data.
  it.each([
    ['{"data":7}', 7],
    ['', '响应为空'],
    ['{"data":"7"}', '响应的data类型不正确'],
    ['{"code":500,"desc":"坏了"}', '坏了'],
    ['{"code":200}', '响应数据不能为空'],
  ])('reads the reply %j as the new id or the failure', async (body, outcome) => {
    reply = body;
    const repository = new PresetRepository(() => new EndpointSet(new HttpClient({ baseUrl: server.url }), ''));
    // The catch turns a rejection into its message, so one comparison covers both the id and the
    // failures.
    expect(await repository.addUserRoleAttribute('甲', '{}').catch((error: unknown) => (error as Error).message)).toBe(outcome);
  });
});
