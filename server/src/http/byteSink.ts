const FIRST_CAPACITY = 64 * 1024;

/**
 * Gathers a streamed part into one buffer of its own, copying each chunk in as it arrives so the
 * chunk can be freed at once. The buffer is never one of Node's pooled ones, so it can be moved
 * to a worker thread whole.
 */
export class ByteSink {
  private buffer: Uint8Array;
  private length = 0;

  /** `expectedBytes` sizes the buffer up front when the total is known, as from Content-Length. */
  constructor(expectedBytes?: number) {
    this.buffer = new Uint8Array(
      expectedBytes && expectedBytes > 0 ? expectedBytes : FIRST_CAPACITY,
    );
  }

  write(chunk: Uint8Array): void {
    const needed = this.length + chunk.length;
    if (needed > this.buffer.length) {
      const grown = new Uint8Array(Math.max(needed, this.buffer.length * 2));
      grown.set(this.buffer.subarray(0, this.length));
      this.buffer = grown;
    }
    this.buffer.set(chunk, this.length);
    this.length = needed;
  }

  /** The bytes written so far, as a view of the sink's own buffer. */
  bytes(): Uint8Array {
    return this.buffer.subarray(0, this.length);
  }
}
