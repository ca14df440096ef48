/** A source of uniform numbers in [0, 1). */
export type RandomSource = () => number;

let defaultSource: RandomSource = Math.random;

export function setRandomSource(src: RandomSource | null): void {
  defaultSource = src ?? Math.random;
}

export function getRandomSource(): RandomSource {
  return defaultSource;
}

/** A small seeded generator (mulberry32) for tests and reproducible content. */
export function seededRandom(seed: number): RandomSource {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function nextInt(bound: number, rnd: RandomSource = defaultSource): number {
  return Math.floor(rnd() * bound);
}

export const RandomUtils = {
  /** `count` distinct ints in [0, bound), in the order drawn. */
  getRandoms(count: number, bound: number, rnd: RandomSource = defaultSource): number[] {
    if (count <= 0) return [];
    if (count > bound) {
      throw new RangeError(`Cannot draw ${count} distinct values below ${bound}`);
    }
    const out: number[] = [];
    const seen = new Set<number>();
    while (out.length < count) {
      const v = nextInt(bound, rnd);
      if (!seen.has(v)) {
        seen.add(v);
        out.push(v);
      }
    }
    return out;
  },

  /** One key, each with probability weight / total, walking the keys in insertion order. */
  getRandomByWeight<K>(weights: ReadonlyMap<K, number>, rnd: RandomSource = defaultSource): K {
    let total = 0;
    for (const w of weights.values()) total += w;
    if (weights.size === 0 || total <= 0) {
      throw new RangeError('Cannot draw by weight: no key has a positive weight');
    }
    const r = nextInt(total, rnd);
    let sum = 0;
    let lastPositive: K | undefined;
    for (const [k, w] of weights) {
      sum += w;
      if (w > 0) lastPositive = k;
      if (sum > r) return k;
    }
    return lastPositive as K;
  },
};
