// The errors of the sync engine. Whoever handles a sync failure catches `DocSyncException` and
// decides on its code; the two subclasses only tell which range the code came from.

export class DocSyncException extends Error {
  static readonly typeName: string = 'DocSyncException';

  constructor(
    readonly error: number,
    message: string,
  ) {
    super(message);
    this.name = (new.target as typeof DocSyncException).typeName;
  }

  override toString(): string {
    return `DocSyncException{error: ${this.error}, message: ${this.message}}`;
  }
}

/** A code of the server's range, 2000 to 2999. */
export class DocSyncServerException extends DocSyncException {
  static override readonly typeName: string = 'DocSyncServerException';
}

/** A code of the data range, 3000 and above. */
export class DocSyncDataException extends DocSyncException {
  static override readonly typeName: string = 'DocSyncDataException';
}
