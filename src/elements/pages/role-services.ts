// Where the role pages find their data: the page's writer database (in the host they are handed),
// the sync service for writes, the settings and the preset endpoints. Tests replace them through
// `setRoleServices`.

import type { ElementDao } from '../../data/dao/element-dao';
import { settingsStore, type SettingsStore } from '../../data/settings-store';
import { hostOrInvalid, type CurrentWriterHost } from '../../data/writer-host';
import { PresetRepository } from '../presets/preset-repository';
import { SyncManagerRoleSync, type RoleAttr, type RoleClient, type RoleSync } from '../roles/role-sync';

export interface RoleServices {
  /** The elements of the writer database open in the page's host. */
  elements(writer: CurrentWriterHost): ElementDao;
  sync(): RoleSync;
  settings(): SettingsStore;
  presets(): PresetRepository;
}

function currentElements(writer: CurrentWriterHost): ElementDao {
  const database = hostOrInvalid(writer()).current;
  if (!database) throw new Error('数据库未打开');
  return database.elementDao;
}

/**
 * What browser tests see of the role writes: the attributes each write sent, and a write refused
 * once on request. Test and development builds only; a production build has none.
 */
class RecordingRoleSync implements RoleSync {
  static readonly typeName = 'RecordingRoleSync';
  readonly writes: { method: string; keys: string[][] }[] = [];
  refuseNext: string | null = null;

  constructor(private readonly inner: RoleSync) {}

  private refuse(): void {
    if (this.refuseNext === null) return;
    const text = this.refuseNext;
    this.refuseNext = null;
    throw new Error(text);
  }

  getDocumentClient(id: number) {
    return this.inner.getDocumentClient(id);
  }
  getDocumentClients(ids: readonly number[]) {
    return this.inner.getDocumentClients(ids);
  }
  createDocument(attrs: readonly RoleAttr[]) {
    this.refuse();
    this.writes.push({ method: 'create', keys: [attrs.map((a) => a.key)] });
    return this.inner.createDocument(attrs);
  }
  modifyDocument(client: RoleClient, attrs: readonly RoleAttr[]) {
    this.refuse();
    this.writes.push({ method: 'modify', keys: [attrs.map((a) => a.key)] });
    return this.inner.modifyDocument(client, attrs);
  }
  modifyDocuments(clients: readonly RoleClient[], lists: readonly (readonly RoleAttr[])[]) {
    this.refuse();
    this.writes.push({ method: 'modifyDocuments', keys: lists.map((l) => l.map((a) => `${a.key}=${a.value}`)) });
    return this.inner.modifyDocuments(clients, lists);
  }
  deleteDocuments(ids: readonly number[]) {
    this.refuse();
    return this.inner.deleteDocuments(ids);
  }
}

function makeSync(): RoleSync {
  const inner = new SyncManagerRoleSync();
  if (import.meta.env.MODE !== 'e2e' && !import.meta.env.DEV) return inner;
  const recording = new RecordingRoleSync(inner);
  (globalThis as { __roleWrites?: unknown }).__roleWrites = recording;
  return recording;
}

let sync: RoleSync | null = null;
let presets: PresetRepository | null = null;

const appServices: RoleServices = {
  elements: currentElements,
  sync: () => (sync ??= makeSync()),
  settings: () => settingsStore(),
  presets: () => (presets ??= new PresetRepository()),
};

let services: RoleServices = appServices;

export function roleServices(): RoleServices {
  return services;
}

/** For tests: other role services, or the app's again. @internal */
export function setRoleServices(next: RoleServices | null): void {
  services = next ?? appServices;
}
