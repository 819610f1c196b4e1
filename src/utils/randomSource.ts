/** A source of uniform random draws. The computer opponent draws through one, so tests can fix the sequence. */
export interface RandomSource {
  /** A uniform draw in [0, 1). */
  nextDouble(): number;
  /** A uniform integer draw in 0 ... n - 1 (n at least 1). */
  nextInt(n: number): number;
}

/** The platform's generator, unseeded. */
export class PlatformRandomSource implements RandomSource {
  nextDouble(): number {
    return Math.random();
  }

  nextInt(n: number): number {
    return Math.floor(Math.random() * n);
  }
}

/** A small seeded generator (mulberry32): the same seed gives the same sequence on every run. */
export class SeededRandomSource implements RandomSource {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  nextDouble(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  nextInt(n: number): number {
    return Math.floor(this.nextDouble() * n);
  }
}
