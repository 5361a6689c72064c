// Big-endian readers over a file read from a position onward, as the engine's value files and
// containers store their integers, texts and bytes.

import { FsError, type AppFs } from '../../platform/files';

const UTF8 = new TextDecoder('utf-8', { fatal: true });

export class RandomAccessReader {
  static readonly typeName = 'RandomAccessReader';
  position = 0;

  constructor(
    private readonly fs: AppFs,
    readonly path: string,
  ) {}

  async readBytes(length: number): Promise<Uint8Array> {
    const bytes = await this.fs.readAt(this.path, this.position, length);
    this.position += bytes.length;
    return bytes;
  }

  private async readExactly(length: number): Promise<DataView> {
    const bytes = await this.readBytes(length);
    if (bytes.length !== length) throw new FsError('EIO', this.path, `readInto failed: ${this.path}`);
    return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  async readByteChecked(): Promise<number> {
    try {
      return (await this.readExactly(1)).getUint8(0);
    } catch (error) {
      throw new FsError('EIO', this.path, `readByte failed: ${this.path}: ${String(error)}`);
    }
  }

  async readUint32(): Promise<number> {
    return (await this.readExactly(4)).getUint32(0);
  }

  async readInt32(): Promise<number> {
    return (await this.readExactly(4)).getInt32(0);
  }

  async readInt64(): Promise<number> {
    return Number((await this.readExactly(8)).getBigInt64(0));
  }

  async readUint64(): Promise<number> {
    return Number((await this.readExactly(8)).getBigUint64(0));
  }

  async readFloat32(): Promise<number> {
    return (await this.readExactly(4)).getFloat32(0);
  }

  async readUtf8Text(): Promise<string> {
    const length = await this.readUint32();
    const bytes = await this.readBytes(length);
    if (bytes.length !== length) throw new FsError('EIO', this.path, `readInto failed: ${this.path}`);
    return UTF8.decode(bytes);
  }
}
