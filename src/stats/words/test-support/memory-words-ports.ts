// Test support: a collector's ports over memory. Files are byte arrays by path, the day records a
// list, the record keeper's changes and the shown failures are kept for the test to read.

import type { WordsRecordPorts } from '../write-words-collector';

/**
 * As long as the header's device id field, 32 characters, so a parsed file gives it back without
 * padding or a cut.
 */
export const TEST_DEVICE_ID = 'd'.repeat(32);

export function memoryWordsPorts(deviceId = TEST_DEVICE_ID) {
  const files = new Map<string, Uint8Array>();
  const records: { id: number; day: number; deviceId: string; words: string }[] = [];
  const changes: { id: number; day: number; file: string; syncNow: boolean; report: boolean }[] = [];
  const failures: { title: string; message: string }[] = [];
  const logs: string[] = [];
  const toasts: string[] = [];
  const calls = { lookups: 0, creates: 0 };
  // One armed failure at most. `failIf` clears it before throwing, so the step works again on its
  // next call; arming another before it fires replaces it.
  let fail: { step: 'append' | 'change' | 'lookup'; error: unknown } | null = null;
  const failIf = (step: 'append' | 'change' | 'lookup') => {
    if (fail?.step === step) {
      const { error } = fail;
      fail = null;
      throw error;
    }
  };
  const ports: WordsRecordPorts = {
    deviceId: () => deviceId,
    wordsOfDayOnDevice: async (day, device) => {
      calls.lookups++;
      failIf('lookup');
      const found = records.find((r) => r.day === day && r.deviceId === device);
      return found ? { id: found.id, words: found.words } : null;
    },
    tempFile: (name) => `/tmp/${name}`,
    writeFile: async (path, bytes) => void files.set(path, bytes.slice()),
    createRecord: async (day, device, file) => {
      calls.creates++;
      // Nothing here removes a record, so the ids run 100, 101, 102 without a repeat.
      const id = 100 + records.length;
      const words = `/attr/${id}/words/${day}.words`;
      // Takes the temp file's bytes as they are now; the file has to be written before, or the map
      // gives undefined and `slice` throws.
      files.set(words, files.get(file)!.slice());
      records.push({ id, day, deviceId: device, words });
      return { id, words };
    },
    createEditableAttrFile: async (path) => {
      const editable = `${path}.editable`;
      // An editable copy that exists is kept: on a second visit it holds the first visit's events,
      // which a fresh copy of the stored file would wipe out.
      if (!files.has(editable)) files.set(editable, files.get(path)!.slice());
      return editable;
    },
    appendAttrFile: async (path, bytes) => {
      // Throws before the bytes are joined, so a failed append leaves the file as it was.
      failIf('append');
      const before = files.get(path)!;
      const after = new Uint8Array(before.length + bytes.length);
      after.set(before);
      after.set(bytes, before.length);
      files.set(path, after);
    },
    change: async (id, day, file, syncNow, report) => {
      // Throws before the change is noted, so a failed one leaves no entry in `changes`.
      failIf('change');
      changes.push({ id, day, file, syncNow, report });
    },
    showFailure: (title, message) => failures.push({ title, message }),
    toast: (text) => toasts.push(text),
    logError: (text) => logs.push(text),
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
  return {
    ports,
    files,
    records,
    changes,
    failures,
    logs,
    toasts,
    calls,
    failNext(step: 'append' | 'change' | 'lookup', error: unknown) {
      fail = { step, error };
    },
  };
}
