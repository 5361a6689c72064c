// Types of the LZ4 frame library (it ships none).
declare module 'lz4js' {
  interface Lz4 {
    compress(source: Uint8Array, maxSize?: number): Uint8Array;
    decompress(source: Uint8Array, maxSize?: number): Uint8Array;
    decompressBound(source: Uint8Array): number;
  }
  const lz4: Lz4;
  export default lz4;
}
