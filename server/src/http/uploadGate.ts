/** A place held by one upload; giving it back twice is harmless. */
export interface UploadPass {
  release(): void;
}

export interface UploadGateLimits {
  uploads: number;
  bytes: number;
}

/**
 * Counts the large uploads in flight and the bytes they declared, so that a flood of them is
 * turned away before their bodies are read instead of filling memory and the event loop.
 */
export class UploadGate {
  private uploads = 0;
  private bytes = 0;

  constructor(private readonly limits: UploadGateLimits) {}

  /** A pass for an upload of `bytes`, or undefined when it would go over either limit. */
  tryEnter(bytes: number): UploadPass | undefined {
    if (this.uploads + 1 > this.limits.uploads || this.bytes + bytes > this.limits.bytes) {
      return undefined;
    }
    this.uploads++;
    this.bytes += bytes;
    let held = true;
    return {
      release: () => {
        if (!held) return;
        held = false;
        this.uploads--;
        this.bytes -= bytes;
      },
    };
  }
}
