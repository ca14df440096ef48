// Small SVG vocabulary shared by every generated image: palette, shapes, glyphs, a stroke font for digits.

export const C = {
  y50: '#FFFDE7',
  y100: '#FFF9C4',
  y200: '#FFF59D',
  y300: '#FFF176',
  y400: '#FFEE58',
  y500: '#FFEB3B',
  y600: '#FDD835',
  y700: '#FBC02D',
  y800: '#F9A825',
  y900: '#F57F17',
  brown: '#5D4037',
  brownDark: '#3E2723',
  brownLight: '#8D6E63',
  cream: '#FFF8E1',
  white: '#FFFFFF',
  orange: '#FF9800',
  orangeDark: '#E65100',
  red: '#EF5350',
  redDark: '#C62828',
  pink: '#F06292',
  pinkDark: '#C2185B',
  blue: '#42A5F5',
  blueDark: '#1565C0',
  sky: '#81D4FA',
  green: '#66BB6A',
  greenDark: '#2E7D32',
  teal: '#26A69A',
  purple: '#7E57C2',
  purpleDark: '#4527A0',
  grey: '#B0BEC5',
  greyDark: '#607D8B',
  gold: '#FFC107',
  goldDark: '#FF8F00',
  silver: '#CFD8DC',
  silverDark: '#78909C',
  bronze: '#E0955A',
  bronzeDark: '#A1572B',
};

/** A deterministic 32-bit generator (mulberry32), so rebuilds give identical files. */
export function rng(seed) {
  // The seed becomes an unsigned 32-bit integer: -1 turns into 4294967295, and a fraction is
  // dropped.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; a plain * would lose some of them to
    // rounding above 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The final >>> 0 makes the value unsigned, so dividing by 2^32 gives 0 up to, but not
    // including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Rounds to two decimals, and Number drops trailing zeros, so 12.5 stays 12.5. The argument must
 * be a number, as a string has no toFixed.
 */
export const f = (n) => Number(n.toFixed(2));

/**
 * One counter serves every prefix: a linear gradient followed by a radial one gets lg1 and rg2.
 */
let uid = 0;
/** A fresh id for gradients and clip paths; reset per image so output stays stable. */
export function id(prefix = 'g') {
  uid += 1;
  return `${prefix}${uid}`;
}
/**
 * Call this between images only. A reset halfway through one would hand out ids that its earlier
 * gradients already hold.
 */
export function resetIds() {
  uid = 0;
}

export function attrs(a = {}) {
  // undefined, null and false drop the attribute, while 0 is written. Strings go in unescaped, so
  // they must already be valid inside double quotes.
  return Object.entries(a)
    .filter(([, v]) => v !== undefined && v !== null && v !== false)
    .map(([k, v]) => ` ${k}="${typeof v === 'number' ? f(v) : v}"`)
    .join('');
}

export function svgDoc(w, h, body, defs = '') {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    (defs ? `<defs>${defs}</defs>` : '') +
    body +
    '</svg>'
  );
}

// A single shape's opacity becomes fill and stroke opacity: same look, and no offscreen layer
// (the renderer fails on an opacity layer that lies wholly outside the canvas).
function shapeAttrs(a) {
  if (a.opacity === undefined) return a;
  const { opacity, ...rest } = a;
  // These come after the rest, so they replace any fill-opacity or stroke-opacity the caller also
  // passed.
  return { ...rest, 'fill-opacity': opacity, 'stroke-opacity': opacity };
}

/**
 * The caller's attributes are spread last and win over the positional ones. An undefined fill is
 * left out by attrs, so the shape inherits its group's fill.
 */
export const rect = (x, y, w, h, r, fill, a = {}) =>
  `<rect${attrs({ x, y, width: w, height: h, rx: r, fill, ...shapeAttrs(a) })}/>`;
export const circle = (cx, cy, r, fill, a = {}) => `<circle${attrs({ cx, cy, r, fill, ...shapeAttrs(a) })}/>`;
export const ellipse = (cx, cy, rx, ry, fill, a = {}) =>
  `<ellipse${attrs({ cx, cy, rx, ry, fill, ...shapeAttrs(a) })}/>`;
export const path = (d, fill, a = {}) => `<path${attrs({ d, fill, ...shapeAttrs(a) })}/>`;
/**
 * This bypasses shapeAttrs, so an opacity here fades the group as a whole and overlapping children
 * do not show through each other.
 */
export const g = (body, a = {}) => `<g${attrs(a)}>${body}</g>`;
export const stroke = (color, width, extra = {}) => ({
  stroke: color,
  'stroke-width': width,
  'stroke-linejoin': 'round',
  'stroke-linecap': 'round',
  ...extra,
});

/**
 * Stops are [offset, colour, optional opacity]. The default vector runs from top to bottom of the
 * painted shape. The returned def must end up in the document's defs, or url points at nothing.
 */
export function linear(stops, x1 = 0, y1 = 0, x2 = 0, y2 = 1) {
  const gid = id('lg');
  const s = stops
    .map(
      ([o, c, op]) =>
        `<stop offset="${o}" stop-color="${c}"${op === undefined ? '' : ` stop-opacity="${op}"`}/>`,
    )
    .join('');
  return {
    id: gid,
    url: `url(#${gid})`,
    def: `<linearGradient id="${gid}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${s}</linearGradient>`,
  };
}

export function radial(stops, cx = 0.5, cy = 0.5, r = 0.5) {
  const gid = id('rg');
  const s = stops
    .map(
      ([o, c, op]) =>
        `<stop offset="${o}" stop-color="${c}"${op === undefined ? '' : ` stop-opacity="${op}"`}/>`,
    )
    .join('');
  return {
    id: gid,
    url: `url(#${gid})`,
    def: `<radialGradient id="${gid}" cx="${cx}" cy="${cy}" r="${r}">${s}</radialGradient>`,
  };
}

/** A flat "soft shadow": the same shape, darker and translucent, shifted down. */
export const shadow = (shape, dy = 2, opacity = 0.22, color = C.brownDark) =>
  g(shape, { transform: `translate(0 ${dy})`, opacity, fill: color });

/**
 * Points are rounded here because attrs rounds only numbers, and the joined list is a string.
 */
export function polygon(points, fill, a = {}) {
  return `<polygon${attrs({ points: points.map(([x, y]) => `${f(x)},${f(y)}`).join(' '), fill, ...shapeAttrs(a) })}/>`;
}

/**
 * Walks n * 2 points, alternating R and r. With n = 5 the step is 36 degrees, and the default rot
 * puts the first tip straight up at (cx, cy - R).
 */
export function starPoints(cx, cy, R, r, n = 5, rot = -Math.PI / 2) {
  const pts = [];
  for (let i = 0; i < n * 2; i++) {
    const rad = i % 2 === 0 ? R : r;
    const a = rot + (i * Math.PI) / n;
    pts.push([cx + rad * Math.cos(a), cy + rad * Math.sin(a)]);
  }
  return pts;
}

export const star = (cx, cy, R, fill, a = {}, ratio = 0.48) =>
  polygon(starPoints(cx, cy, R, R * ratio), fill, { 'stroke-linejoin': 'round', ...a });

/** A four-pointed sparkle. */
export function sparkle(cx, cy, r, fill, a = {}) {
  // The control points sit this close to the centre, which pinches the sides inward: r = 10 gives
  // 2.2.
  const k = r * 0.22;
  const d = `M${f(cx)} ${f(cy - r)} Q${f(cx + k)} ${f(cy - k)} ${f(cx + r)} ${f(cy)} Q${f(cx + k)} ${f(cy + k)} ${f(cx)} ${f(cy + r)} Q${f(cx - k)} ${f(cy + k)} ${f(cx - r)} ${f(cy)} Q${f(cx - k)} ${f(cy - k)} ${f(cx)} ${f(cy - r)}Z`;
  return path(d, fill, a);
}

export function gearPath(cx, cy, R, r, teeth = 8) {
  const pts = [];
  const step = (Math.PI * 2) / teeth;
  // Each tooth adds four points as [angle, radius]: root, tip, tip, root. With 8 teeth the step is
  // 45 degrees, the tip spans 9.9 degrees either side of the tooth's axis and the root about 16.6.
  for (let i = 0; i < teeth; i++) {
    const a = i * step - Math.PI / 2;
    const w = step * 0.22;
    pts.push([a - step / 2 + w * 0.6, r], [a - w, R], [a + w, R], [a + step / 2 - w * 0.6, r]);
  }
  return (
    pts
      .map(([a, rad], i) => `${i === 0 ? 'M' : 'L'}${f(cx + rad * Math.cos(a))} ${f(cy + rad * Math.sin(a))}`)
      .join(' ') + 'Z'
  );
}

export function heartPath(cx, cy, s) {
  return `M${f(cx)} ${f(cy + s * 0.9)} C${f(cx - s * 1.3)} ${f(cy)} ${f(cx - s * 0.9)} ${f(cy - s * 0.9)} ${f(cx)} ${f(cy - s * 0.35)} C${f(cx + s * 0.9)} ${f(cy - s * 0.9)} ${f(cx + s * 1.3)} ${f(cy)} ${f(cx)} ${f(cy + s * 0.9)}Z`;
}

/** Cloud puff made of circles on a flat base. */
export function cloud(cx, cy, s, fill, a = {}) {
  // The attributes go on the group, so a translucent cloud shows no darker or lighter patches
  // where its circles overlap.
  return g(
    circle(cx - s * 0.9, cy, s * 0.55, fill) +
      circle(cx - s * 0.25, cy - s * 0.35, s * 0.75, fill) +
      circle(cx + s * 0.55, cy - s * 0.1, s * 0.6, fill) +
      rect(cx - s * 1.45, cy - s * 0.05, s * 2.6, s * 0.6, s * 0.3, fill),
    a,
  );
}

// Stroke font for the few characters drawn into images (digits on badges and the wheel, the ad tag).
// Glyphs live in a 10 x 16 box.
const GLYPHS = {
  0: 'M5 1C1.6 1 0.6 4.2 0.6 8C0.6 11.8 1.6 15 5 15C8.4 15 9.4 11.8 9.4 8C9.4 4.2 8.4 1 5 1Z',
  1: 'M2.2 4.2L6 1V15',
  2: 'M1 4.6C1 2.3 2.8 1 5 1C7.4 1 9 2.4 9 4.5C9 7.2 6.2 9.4 1 15H9.4',
  3: 'M1.2 2.6C2.2 1.5 3.5 1 5 1C7.5 1 8.9 2.3 8.9 4.3C8.9 6.3 7.3 7.6 4.6 7.6C7.8 7.6 9.4 9.2 9.4 11.4C9.4 13.8 7.5 15 5 15C3.3 15 1.9 14.4 0.8 13.4',
  4: 'M7.4 15V1L0.6 10.8H9.8',
  5: 'M8.9 1H2.2L1.4 7.4C2.5 6.8 3.7 6.5 5 6.5C7.8 6.5 9.4 8.3 9.4 10.8C9.4 13.4 7.6 15 5 15C3.3 15 1.9 14.4 0.8 13.5',
  6: 'M8.4 2C7.6 1.3 6.5 1 5.3 1C2.4 1 0.8 3.8 0.8 8.5C0.8 12.7 2.5 15 5.2 15C7.8 15 9.4 13.2 9.4 10.6C9.4 8 7.8 6.4 5.3 6.4C3.3 6.4 1.6 7.6 0.9 9.4',
  7: 'M0.6 1H9.4L4 15',
  8: 'M5 7.6C2.6 7.6 1.3 6.3 1.3 4.3C1.3 2.3 2.8 1 5 1C7.2 1 8.7 2.3 8.7 4.3C8.7 6.3 7.4 7.6 5 7.6C2.4 7.6 0.8 9 0.8 11.3C0.8 13.6 2.5 15 5 15C7.5 15 9.2 13.6 9.2 11.3C9.2 9 7.6 7.6 5 7.6Z',
  9: 'M1.6 14C2.4 14.7 3.5 15 4.7 15C7.6 15 9.2 12.2 9.2 7.5C9.2 3.3 7.5 1 4.8 1C2.2 1 0.6 2.8 0.6 5.4C0.6 8 2.2 9.6 4.7 9.6C6.7 9.6 8.4 8.4 9.1 6.6',
  A: 'M0.6 15L5 1L9.4 15M2.3 10H7.7',
  D: 'M1 1V15H4.4C7.9 15 9.6 12 9.6 8C9.6 4 7.9 1 4.4 1Z',
};

/**
 * Text drawn with the stroke font: centred on (cx, cy), `h` units tall, filled strokes over an outline.
 * No system font is involved, so every machine renders the same pixels.
 */
export function glyphText(str, cx, cy, h, fill, outline = null, weight = 2.6) {
  const s = h / 16;
  const adv = 12.5;
  // Width in glyph units: 12.5 from one character to the next, plus a 10-wide last box. Two
  // characters take 22.5, which at h = 32 (scale 2) is 45 units.
  const w = (str.length - 1) * adv + 10;
  const x0 = cx - (w * s) / 2;
  const y0 = cy - h / 2;
  // A character without a glyph stops the build here instead of leaving a gap. The text must be a
  // string; a number cannot be spread.
  const d = [...str].map((ch) => {
    const gd = GLYPHS[ch];
    if (!gd) throw new Error(`no glyph for ${ch}`);
    return gd;
  });
  // The stroke width is inside the scaled transform, so line weight grows with h.
  const place = (sw, color) =>
    d
      .map((gd, i) =>
        path(gd, 'none', {
          transform: `translate(${f(x0 + i * adv * s)} ${f(y0)}) scale(${f(s)})`,
          ...stroke(color, sw),
        }),
      )
      .join('');
  // The outline of the whole string is painted before any fill, so one character's outline cannot
  // cover its neighbour. It is 2.6 wider, which shows as 1.3 on each side.
  return (outline ? place(weight + 2.6, outline) : '') + place(weight, fill);
}
