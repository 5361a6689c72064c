// The gesture password: its text form, and the one stored value "gesture_lock", a PBKDF2-SHA256
// hash of that text with a random salt ("pbkdf2$<iterations>$<salt>$<hash>", base64). The
// pattern itself is never stored, logged or shown.

export const GESTURE_LOCK_KEY = 'gesture_lock';
const ITERATIONS = 100_000;
const SALT_BYTES = 16;

export function gesturePatternText(pattern: readonly number[]): string {
  return `[${pattern.join(', ')}]`;
}

const base64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const unbase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

async function derive(text: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(text), 'PBKDF2', false, ['deriveBits']);
  return new Uint8Array(await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations }, key, 256));
}

export async function hashPattern(pattern: readonly number[], salt: Uint8Array = crypto.getRandomValues(new Uint8Array(SALT_BYTES))): Promise<string> {
  return `pbkdf2$${ITERATIONS}$${base64(salt)}$${base64(await derive(gesturePatternText(pattern), salt, ITERATIONS))}`;
}

/** Whether the pattern is the stored one; an empty or unreadable value matches nothing. */
export async function patternMatches(stored: string, pattern: readonly number[]): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 4 || parts[0] !== 'pbkdf2') return false;
  const iterations = Number(parts[1]);
  if (!Number.isInteger(iterations) || iterations < 1) return false;
  try {
    const expected = unbase64(parts[3]!);
    const actual = await derive(gesturePatternText(pattern), unbase64(parts[2]!), iterations);
    if (actual.length !== expected.length) return false;
    let diff = 0;
    for (let i = 0; i < actual.length; i++) diff |= actual[i]! ^ expected[i]!;
    return diff === 0;
  } catch {
    return false;
  }
}
