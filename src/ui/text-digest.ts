// A stable key for a text, for change checks of stored records and names derived from texts.
// Nothing in the app calls it yet; its test holds it.

import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** MD5 of the text's UTF-8 bytes as 32 lowercase hexadecimal characters. */
export function textDigestHex(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}
