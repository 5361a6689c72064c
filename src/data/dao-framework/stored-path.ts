// File paths stored in the database name the app's data directory by the placeholder "@data", so a
// stored path still holds when the data directory moves.

export const DATA_PLACEHOLDER = '@data';

export class StoredPathConverter {
  static readonly typeName = 'StoredPathConverter';

  /** `dataDirectory` answers the current data directory each time, so the converter can exist before it is known. */
  constructor(private readonly dataDirectory: () => string) {}

  /** The file path of a stored text: its first "@data" becomes the data directory. */
  toFile(stored: string): string {
    return stored.replace(DATA_PLACEHOLDER, () => this.dataDirectory());
  }

  /** The stored text of a file path: the first occurrence of the data directory becomes "@data". */
  toStored(path: string): string {
    const dir = this.dataDirectory();
    if (dir === '') return path;
    const at = path.indexOf(dir);
    return at < 0 ? path : path.slice(0, at) + DATA_PLACEHOLDER + path.slice(at + dir.length);
  }
}
