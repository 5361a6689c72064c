// Reads each MQTT packet's announced length off the raw bytes before the parser sees them. The
// parser buffers a packet until it is whole, whatever length its header announces, so a packet
// over the limit must be refused on its header, before any of its body is kept.

export type FrameVerdict = 'ok' | 'too large' | 'malformed';

/** A varint of the remaining length has at most four bytes. */
const MAX_HEADER_BYTES = 5;

export class PacketFramer {
  /** Bytes of the current packet's fixed header read so far; 0 between packets and in a body. */
  private headerBytes = 0;
  private length = 0;
  private multiplier = 1;
  /** Bytes of the current packet's body still to come. */
  private bodyLeft = 0;

  /**
   * Hands the chunk on in pieces that end where packets end, so that each packet is measured
   * against the limit in force once the packets before it were taken (a CONNECT raises it).
   * Stops at the first packet over the limit; nothing of that packet is handed on.
   */
  feed(chunk: Buffer, limit: () => number, take: (piece: Buffer) => void): FrameVerdict {
    let start = 0;
    let i = 0;
    const packetEnds = () => {
      take(chunk.subarray(start, i));
      start = i;
    };
    while (i < chunk.length) {
      if (this.bodyLeft > 0) {
        const n = Math.min(this.bodyLeft, chunk.length - i);
        i += n;
        this.bodyLeft -= n;
        if (this.bodyLeft === 0) packetEnds();
        continue;
      }
      const byte = chunk[i++]!;
      if (this.headerBytes === 0) {
        this.headerBytes = 1;
        this.length = 0;
        this.multiplier = 1;
        continue;
      }
      this.headerBytes += 1;
      this.length += (byte & 0x7f) * this.multiplier;
      this.multiplier *= 128;
      if (byte & 0x80) {
        if (this.headerBytes === MAX_HEADER_BYTES) return 'malformed';
        continue;
      }
      if (this.headerBytes + this.length > limit()) return 'too large';
      this.headerBytes = 0;
      this.bodyLeft = this.length;
      if (this.bodyLeft === 0) packetEnds();
    }
    if (start < chunk.length) take(chunk.subarray(start));
    return 'ok';
  }
}
