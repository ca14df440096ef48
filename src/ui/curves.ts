/**
 * Maps a time fraction t to eased progress. The Bézier curves are built once at load by `cubic`,
 * which searches for the curve parameter whose x is t and answers its y; the others are direct
 * formulas. Progress can leave 0..1 on the way, as with a control y of 1.275 or -0.28, and `lerp`
 * does not clamp, so it then passes beyond its two ends.
 */
export type Curve = (t: number) => number;

/** Cubic Bézier easing through (0,0), (a,b), (c,d), (1,1), solved for x by bisection. */
export function cubic(a: number, b: number, c: number, d: number): Curve {
  const evaluate = (p1: number, p2: number, m: number) =>
    3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    // Halving finds the right m only while x grows with m, which holds for a and c within 0..1.
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      const x = evaluate(a, c, mid);
      if (Math.abs(t - x) < 1e-6) return evaluate(b, d, mid);
      if (x < t) lo = mid;
      else hi = mid;
    }
    return evaluate(b, d, (lo + hi) / 2);
  };
}

function bounceOutAt(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    // Shifts t to the middle of this arc: 0.5 becomes about -0.0455, and the result is 0.0156 +
    // 0.75 = 0.7656.
    t -= 1.5 / 2.75;
    return 7.5625 * t * t + 0.75;
  }
  if (t < 2.5 / 2.75) {
    t -= 2.25 / 2.75;
    return 7.5625 * t * t + 0.9375;
  }
  t -= 2.625 / 2.75;
  return 7.5625 * t * t + 0.984375;
}

export const Curves = {
  linear: ((t) => t) as Curve,
  ease: cubic(0.25, 0.1, 0.25, 1),
  easeIn: cubic(0.42, 0, 1, 1),
  easeOut: cubic(0, 0, 0.58, 1),
  easeInOut: cubic(0.42, 0, 0.58, 1),
  easeInOutQuad: cubic(0.455, 0.03, 0.515, 0.955),
  easeOutBack: cubic(0.175, 0.885, 0.32, 1.275),
  easeInBack: cubic(0.6, -0.28, 0.735, 0.045),
  fastOutSlowIn: cubic(0.4, 0, 0.2, 1),
  decelerate: ((t) => 1 - (1 - t) * (1 - t)) as Curve,
  bounceOut: ((t) => bounceOutAt(t)) as Curve,
  bounceIn: ((t) => 1 - bounceOutAt(1 - t)) as Curve,
  elasticOut: ((t) => {
    const period = 0.4;
    const s = period / 4;
    return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
  }) as Curve,
} as const;

export function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}
