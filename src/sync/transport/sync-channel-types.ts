// The sync records that cross between the isolates. An attribute travels as its type and mark bit
// and is revived with this isolate's descriptor; a special client gets its type's register back.

import { registerErrorClass, registerRecordClass } from '../../app/worker-channel/channel-codec';
import { FileRef, RichValue, type AttrValue } from '../engine/attr-values';
import { ValidateException } from '../engine/doc-sync-exception';
import { isolateDocumentTypes } from '../engine/document-types';
import {
  CloudStat,
  Document,
  DocumentAttr,
  DocumentClient,
  DocumentId,
  DocumentKey,
  DocumentSpecialClient,
  OperateContext,
  type DocumentClientFields,
} from '../engine/sync-records';
import { SYNC_TRIGGER_KINDS } from '../engine/sync-trigger';

/**
 * The four client values that are sent beside what fields() returns and written back separately
 * after decoding.
 */
interface TransientFields {
  sizeChanged: boolean;
  touched: boolean | null;
  eventChange: number | null;
  modifyChange: number | null;
}

/**
 * Must name the same four values as applyTransient; one added to only one of them would be lost on
 * the way between the isolates.
 */
function transientOf(client: DocumentClient): TransientFields {
  return { sizeChanged: client.sizeChanged, touched: client.touched, eventChange: client.eventChange, modifyChange: client.modifyChange };
}

/**
 * Runs after the constructor, so the sent values win over whatever the constructor set.
 */
function applyTransient(client: DocumentClient, fields: TransientFields): void {
  client.sizeChanged = fields.sizeChanged;
  client.touched = fields.touched;
  client.eventChange = fields.eventChange;
  client.modifyChange = fields.modifyChange;
}

/**
 * The decoders call isolateDocumentTypes() when a record arrives, not while registering, so the
 * lookup uses the types known at that moment.
 */
export function registerSyncChannelTypes(): void {
  // Only the path travels; the content of the file does not cross with it.
  registerRecordClass(FileRef, {
    encode: (file) => file.path,
    decode: (path) => new FileRef(path as string),
  });
  // The map goes through the codec's own encode and decode since its values are of unknown type,
  // while the text is sent as it is.
  registerRecordClass(RichValue, {
    encode: (value, encode) => ({ text: value.text, map: encode(value.map) }),
    decode: (raw, decode) => {
      const fields = raw as { text: string; map: unknown };
      return new RichValue(fields.text, decode(fields.map) as Record<string, unknown> | null);
    },
  });
  registerRecordClass(DocumentKey);
  registerRecordClass(Document);
  registerRecordClass(DocumentClient, {
    encode: (client) => ({ ...client.fields(), ...transientOf(client) }),
    decode: (raw) => {
      const fields = raw as DocumentClientFields & TransientFields;
      const client = new DocumentClient(fields);
      applyTransient(client, fields);
      return client;
    },
  });
  // The mark is sent as two numbers, t for its document type and m for its bit, because the
  // receiver must use its own descriptor object rather than a copy.
  registerRecordClass(DocumentAttr, {
    encode: (attr, encode) => ({ t: attr.mark.type, m: attr.mark.mark, v: encode(attr.value) }),
    decode: (raw, decode) => {
      const fields = raw as { t: number; m: number; v: unknown };
      const mark = isolateDocumentTypes().find(fields.t)?.markOf(fields.m);
      // Covers both an unknown type and a bit that the type has no mark for; the message gives
      // them as type:bit.
      if (!mark) throw new Error(`未知的文档属性 ${fields.t}:${fields.m}`);
      return new DocumentAttr(mark, decode(fields.v) as AttrValue);
    },
  });
  // Like DocumentClient, with the attributes added; they pass through encode and decode because
  // each of them is a record with a codec of its own.
  registerRecordClass(DocumentSpecialClient, {
    encode: (client, encode) => ({ ...client.fields(), ...transientOf(client), attrs: encode(client.attrs) }),
    decode: (raw, decode) => {
      const fields = raw as DocumentClientFields & TransientFields & { attrs: unknown };
      // An unknown type gives a null register here instead of an error, unlike an attribute, whose
      // unknown type makes decoding throw.
      const client = new DocumentSpecialClient(fields, isolateDocumentTypes().find(fields.type) ?? null, decode(fields.attrs) as DocumentAttr[]);
      applyTransient(client, fields);
      return client;
    },
  });
  registerRecordClass(DocumentId);
  registerRecordClass(CloudStat);
  registerRecordClass(OperateContext);
  // A trigger carries no data, so null is sent and the class alone tells the kind. Decoding makes
  // a new instance, so a received trigger has to be told by its class, not by identity.
  for (const Kind of SYNC_TRIGGER_KINDS) registerRecordClass(Kind, { encode: () => null, decode: () => new Kind() });
  // Carries the rejected value as well as the message, so a caller in the other isolate can still
  // catch a ValidateException and read what failed.
  registerErrorClass(ValidateException, {
    encode: (error, encode) => ({ value: encode(error.value), message: error.message, stack: error.stack }),
    decode: (raw, decode) => {
      const fields = raw as { value: unknown; message: string; stack?: string };
      const error = new ValidateException(decode(fields.value), fields.message);
      // Keeps the trace of the isolate that threw; without a sent one, the trace made by the
      // constructor here stays.
      if (fields.stack !== undefined) error.stack = fields.stack;
      return error;
    },
  });
}
