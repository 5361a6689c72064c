// Where the shelf layouts scroll after something was added: taken by the first layout build.

export type ShelfScrollRequest = 'end' | 'start' | null;

let request: ShelfScrollRequest = null;

export function setShelfScrollRequest(next: ShelfScrollRequest): void {
  request = next;
}

/** The pending request, cleared. */
export function takeShelfScrollRequest(): ShelfScrollRequest {
  const taken = request;
  request = null;
  return taken;
}
