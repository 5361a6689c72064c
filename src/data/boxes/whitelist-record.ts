// The apps usable in the dark room, kept in the box "whitelist" by package name. Its adapter is
// registered by the dark room when first needed, not at start.

import type { BoxAdapter, RecordFields } from './box-adapter';

export class Whitelist {
  static readonly typeName = 'Whitelist';
  constructor(
    public packageName: string,
    public appName: string,
    public icon: Uint8Array,
  ) {}

  /** The entry as the logs name it; the icon's bytes stay out. */
  toString(): string {
    return `Whitelist{packageName: ${this.packageName}, appName: ${this.appName}}`;
  }
}

export const whitelistAdapter: BoxAdapter<Whitelist> = {
  typeId: 101,
  recordType: Whitelist,
  write: (r) => new Map<number, unknown>([[0, r.packageName], [1, r.appName], [2, r.icon]]),
  read: (f: RecordFields) => new Whitelist(f.text(0), f.text(1), f.bytes(2)),
};
