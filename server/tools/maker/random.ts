// A seeded random source: the same seed gives the same data set on every machine.
export class Random {
  private a: number;
  private b: number;
  private c: number;
  private d: number;
  private spare: number | null = null;

  constructor(seed: number) {
    // splitmix32 spreads the seed over the four words of sfc32.
    let s = seed >>> 0;
    const next = () => {
      s = (s + 0x9e3779b9) >>> 0;
      let z = s;
      z = Math.imul(z ^ (z >>> 16), 0x85ebca6b) >>> 0;
      z = Math.imul(z ^ (z >>> 13), 0xc2b2ae35) >>> 0;
      return (z ^ (z >>> 16)) >>> 0;
    };
    this.a = next();
    this.b = next();
    this.c = next();
    this.d = next();
    for (let i = 0; i < 12; i++) this.uniform();
  }

  /** Uniform in [0, 1). */
  uniform(): number {
    const t = (((this.a + this.b) >>> 0) + this.d) >>> 0;
    this.d = (this.d + 1) >>> 0;
    this.a = this.b ^ (this.b >>> 9);
    this.b = (this.c + (this.c << 3)) >>> 0;
    this.c = ((this.c << 21) | (this.c >>> 11)) >>> 0;
    this.c = (this.c + t) >>> 0;
    return t / 4294967296;
  }

  /** Uniform in (0, 1]: safe under a logarithm. */
  positive(): number {
    return 1 - this.uniform();
  }

  int(below: number): number {
    return Math.floor(this.uniform() * below);
  }

  range(low: number, high: number): number {
    return low + (high - low) * this.uniform();
  }

  normal(mean = 0, sd = 1): number {
    if (this.spare !== null) {
      const value = this.spare;
      this.spare = null;
      return mean + sd * value;
    }
    const r = Math.sqrt(-2 * Math.log(this.positive()));
    const angle = 2 * Math.PI * this.uniform();
    this.spare = r * Math.sin(angle);
    return mean + sd * r * Math.cos(angle);
  }

  logNormal(mu: number, sigma: number): number {
    return Math.exp(this.normal(mu, sigma));
  }

  pick<T>(items: readonly T[]): T {
    return items[this.int(items.length)];
  }

  /** A version-4 UUID drawn from this source. */
  uuid(): string {
    const hex = Array.from({ length: 32 }, () => this.int(16).toString(16));
    hex[12] = '4';
    hex[16] = (8 + this.int(4)).toString(16);
    const h = hex.join('');
    return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
  }

  shuffle<T>(items: T[]): T[] {
    for (let i = items.length - 1; i > 0; i--) {
      const j = this.int(i + 1);
      [items[i], items[j]] = [items[j], items[i]];
    }
    return items;
  }
}

/**
 * A negative-binomial count (mean `mean`, dispersion `r`) given that it is not zero, by
 * inverting its distribution function from 1 upwards; `p0` is the chance of a zero.
 */
export function truncatedNegativeBinomial(
  random: Random,
  mean: number,
  r: number,
  p0: number,
): number {
  const q = mean / (r + mean);
  const u = p0 + random.uniform() * (1 - p0);
  let pk = p0;
  let cdf = p0;
  let k = 0;
  // Counts are capped at the largest 16-bit value, which realistic means never reach.
  while (k < 65535) {
    pk = (pk * (k + r) * q) / (k + 1);
    k += 1;
    cdf += pk;
    if (cdf >= u || (pk < 1e-12 && k > mean)) return k;
  }
  return k;
}
