// The text a failure shows to the author: an error's message, or the value as text.

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
