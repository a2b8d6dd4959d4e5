/**
 * The Mersenne Twister (MT19937) with 53-bit doubles, the generator that `rand` uses by
 * default in the MATLAB conventions: seed 0 is the reference seed 5489, so `rng(0); rand`
 * gives 0.8147… as users know it. The state reads back as 625 words (the 624 of the table
 * and the position in it), as `rng` and `rand('twister')` hand it out.
 */
export class Twister {
  private readonly mt = new Uint32Array(624);
  private mti = 624;
  seed = 0;

  constructor(seed = 0) {
    this.reseed(seed);
  }

  reseed(seed: number): void {
    this.seed = seed;
    let s = seed === 0 ? 5489 : seed >>> 0;
    this.mt[0] = s;
    for (let i = 1; i < 624; i++) {
      const prev = this.mt[i - 1] ^ (this.mt[i - 1] >>> 30);
      // 1812433253 * prev, in 32 bits.
      s = (Math.imul(1812433253, prev) + i) >>> 0;
      this.mt[i] = s;
    }
    this.mti = 624;
  }

  private word(): number {
    const mt = this.mt;
    if (this.mti >= 624) {
      for (let k = 0; k < 624; k++) {
        const y = (mt[k] & 0x80000000) | (mt[(k + 1) % 624] & 0x7fffffff);
        mt[k] = mt[(k + 397) % 624] ^ (y >>> 1) ^ (y & 1 ? 0x9908b0df : 0);
      }
      this.mti = 0;
    }
    let y = mt[this.mti++];
    y ^= y >>> 11;
    y ^= (y << 7) & 0x9d2c5680;
    y ^= (y << 15) & 0xefc60000;
    y ^= y >>> 18;
    return y >>> 0;
  }

  /** A double in (0, 1) with 53 random bits. */
  random(): number {
    for (;;) {
      const a = this.word() >>> 5;
      const b = this.word() >>> 6;
      const x = (a * 67108864 + b) / 9007199254740992;
      if (x > 0) return x;
    }
  }

  state(): number[] {
    return [...this.mt, this.mti];
  }

  /** Restores a state read back before; false when it is not one. */
  setState(words: ArrayLike<number>): boolean {
    if (words.length !== 625) return false;
    for (let i = 0; i < 625; i++) if (!Number.isInteger(words[i]) || words[i] < 0 || words[i] > 0xffffffff) return false;
    if (words[624] > 624) return false;
    for (let i = 0; i < 624; i++) this.mt[i] = words[i];
    this.mti = words[624];
    return true;
  }
}
