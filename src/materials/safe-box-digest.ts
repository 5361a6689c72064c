// The safe-box password as the account's write settings keep it: "pbkdf2$<iterations>$<salt>$<hash>",
// PBKDF2-HMAC-SHA-256 over the password's UTF-8 bytes with a fresh 16-byte salt, both in lowercase
// hexadecimal. A check reads the iteration count from the stored text; a value in any other form
// never matches. Neither the password nor the digest is ever logged.

export const SAFE_BOX_SETTING = 'strongbox';
export const SAFE_BOX_ITERATIONS = 600_000;
export const GRACE_MINUTES = 10;
const SALT_BYTES = 16;
const HASH_BYTES = 32;
const MAX_ITERATIONS = 10_000_000;

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function fromHex(text: string): Uint8Array | null {
  if (!/^(?:[0-9a-f]{2})+$/.test(text)) return null;
  return Uint8Array.from(text.match(/../g)!, (pair) => parseInt(pair, 16));
}

async function pbkdf2(password: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(password) as BufferSource, 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations }, key, HASH_BYTES * 8);
  return new Uint8Array(bits);
}

/** A new stored form of the password, with a salt of its own. */
export async function safeBoxPasswordDigest(password: string, iterations = SAFE_BOX_ITERATIONS): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  return `pbkdf2$${iterations}$${hex(salt)}$${hex(await pbkdf2(password, salt, iterations))}`;
}

/** True only when the stored value is in the form above and its hash is the password's, in full. */
export async function safeBoxPasswordMatches(password: string, stored: unknown): Promise<boolean> {
  if (typeof stored !== 'string') return false;
  const parts = stored.split('$');
  if (parts.length !== 4 || parts[0] !== 'pbkdf2' || !/^[1-9][0-9]*$/.test(parts[1]!)) return false;
  const iterations = Number(parts[1]);
  const salt = fromHex(parts[2]!);
  const hash = fromHex(parts[3]!);
  if (iterations > MAX_ITERATIONS || !salt || salt.length !== SALT_BYTES || !hash || hash.length !== HASH_BYTES) return false;
  const given = await pbkdf2(password, salt, iterations);
  let diff = 0;
  for (let i = 0; i < HASH_BYTES; i++) diff |= given[i]! ^ hash[i]!;
  return diff === 0;
}

/** The unlock that lasts for the process: the box opens without asking until this time. */
export class SafeBoxGrace {
  private until = 0;
  constructor(private readonly now: () => number = () => Date.now()) {}

  isOpen(): boolean {
    return this.now() <= this.until;
  }

  /** After a passed check: ten minutes with the tick box, else none. */
  passed(ticked: boolean): void {
    this.until = ticked ? this.now() + GRACE_MINUTES * 60_000 : 0;
  }
}
