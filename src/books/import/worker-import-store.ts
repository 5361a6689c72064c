// The import's writes on the worker's own document store: attribute values by key become the
// engine's attributes of the type, in the type's mark order, and a file attribute's path a file
// reference (the empty path: no file). Each call is one write of the store.

import { FileAttrMark } from '../../sync/engine/attr-mark';
import { FileRef, type AttrValue } from '../../sync/engine/attr-values';
import type { DocumentTypeTable } from '../../sync/engine/document-register';
import type { DocumentStore } from '../../sync/engine/document-store';
import { DocumentAttr } from '../../sync/engine/sync-records';
import type { DocumentValues, ImportDocumentStore } from './import-store';

export function documentAttrs(types: DocumentTypeTable, type: number, values: DocumentValues): DocumentAttr[] {
  const register = types.get(type);
  const attrs = register.markList().map((mark) => {
    if (!(mark.key in values)) throw new Error(`文档${type}缺少属性"${mark.key}"`);
    const value = values[mark.key];
    return new DocumentAttr(mark, (mark instanceof FileAttrMark && typeof value === 'string' ? new FileRef(value) : value) as AttrValue);
  });
  const unknown = Object.keys(values).find((key) => !register.markByKey(key));
  if (unknown) throw new Error(`文档${type}没有属性"${unknown}"`);
  return attrs;
}

export function workerImportStore(store: Pick<DocumentStore, 'createDocuments'>, types: DocumentTypeTable): ImportDocumentStore {
  const createDocuments = async (type: number, list: readonly DocumentValues[]) => (await store.createDocuments(list.map((values) => documentAttrs(types, type, values)))).map((client) => client.id);
  return { createDocuments, createDocument: async (type, values) => (await createDocuments(type, [values]))[0]! };
}
