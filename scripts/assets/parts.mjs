// Reusable pieces of the game's look: buttons, panels, badges, glyphs. Each returns SVG text; gradients go to `defs`.
import {
  C,
  circle,
  ellipse,
  f,
  g,
  gearPath,
  glyphText,
  linear,
  path,
  polygon,
  radial,
  rect,
  shadow,
  sparkle,
  star,
  stroke,
} from './kit.mjs';

/** Collects gradient definitions while an image is drawn. */
export class Defs {
  /**
   * Definition strings in the order they were added. panel also pushes its clip path here
   * directly.
   */
  list = [];
  /**
   * Stores the definition and returns the reference, so a gradient can be created right where a
   * fill is needed. Whoever writes the document must still output this object, or the fills stay
   * unresolved.
   */
  add(grad) {
    this.list.push(grad.def);
    return grad.url;
  }
  /**
   * Omitted coordinates arrive as undefined, which lets the defaults in linear apply.
   */
  lin(stops, x1, y1, x2, y2) {
    return this.add(linear(stops, x1, y1, x2, y2));
  }
  rad(stops, cx, cy, r) {
    return this.add(radial(stops, cx, cy, r));
  }
  /**
   * Lets the collection be put straight into a template string, as svgDoc does with its defs
   * argument.
   */
  toString() {
    return this.list.join('');
  }
}

/** A pill or rounded button face: darker base, lighter face, glossy top band. Text is laid over it in code. */
export function buttonFace(d, w, h, top, bottom, edge, r = h / 2) {
  const face = d.lin([
    [0, top],
    [1, bottom],
  ]);
  // Height of the dark edge left visible under the face: a tenth of the button, but at least 3. h
  // = 60 gives 6, and h = 20 gives 3 rather than 2.
  const lip = Math.max(3, h * 0.1);
  // The shadow's rect has no fill of its own, so it takes the dark fill of the shadow group; a
  // fill on it would win. The gloss is inset equally on both sides: with w = 200 and r = 30 it
  // starts at 18.5 and ends at 181.5.
  return (
    shadow(rect(1, 2, w - 2, h - 2, r), 1, 0.18) +
    rect(1, 1, w - 2, h - 2, r, edge) +
    rect(1, 1, w - 2, h - 2 - lip, r, face) +
    rect(r * 0.55 + 2, 3.5, w - r * 1.1 - 4, (h - lip) * 0.28, (h - lip) * 0.14, C.white, { opacity: 0.35 })
  );
}

/**
 * Each triple runs from light to dark. panel reads the first two by position for its header
 * gradient, so the order matters.
 */
export const BUTTONS = {
  green: ['#8BE07A', '#43B649', '#2E8B3A'],
  orange: ['#FFC46B', '#FF9A1F', '#D96B00'],
  pink: ['#FF8FB3', '#F0507F', '#B8335C'],
  blue: ['#7CC7FF', '#2F95F0', '#1C64B8'],
  purple: ['#B69CFF', '#7C5CE6', '#5036B0'],
  yellow: ['#FFF176', '#FBC02D', '#E08E0B'],
};

/** Dialog card: cream body, yellow header band `headerH` high, brown rim, soft flat shadow. */
export function panel(d, w, h, headerH = 43, accent = 'yellow') {
  // 'yellow' takes its colours from the palette, not from BUTTONS.yellow. Any other accent must be
  // a key of BUTTONS, or the index access throws.
  const [hi, mid] = accent === 'yellow' ? [C.y400, C.y700] : [BUTTONS[accent][0], BUTTONS[accent][1]];
  const head = d.lin([
    [0, hi],
    [1, mid],
  ]);
  const r = 18;
  // This id comes from the size, not from the shared counter. Two panels of equal size in one
  // image repeat it, but their clip rectangles are identical, so either one gives the same result.
  const clipId = `pc${w}x${h}`;
  d.list.push(
    `<clipPath id="${clipId}"><rect x="4" y="4" width="${w - 8}" height="${h - 12}" rx="${r - 3}"/></clipPath>`,
  );
  // The header band is a square-cornered rect, and the clip path rounds its top corners to match
  // the card. The pale content area ends at h - 24, which leaves 16 units of cream below it,
  // whatever headerH is.
  return (
    rect(2, 8, w - 4, h - 8, r, C.brownDark, { opacity: 0.18 }) +
    rect(2, 2, w - 4, h - 8, r, C.brown) +
    rect(4, 4, w - 8, h - 12, r - 3, C.cream) +
    g(
      rect(4, 4, w - 8, headerH, 0, head) +
        rect(4, headerH + 4, w - 8, 3, 0, C.y800, { opacity: 0.6 }) +
        dotsRow(16, headerH - 6, w - 32, 6, C.white, 0.35),
      { 'clip-path': `url(#${clipId})` },
    ) +
    rect(14, headerH + 16, w - 28, h - headerH - 40, 12, C.white, { opacity: 0.55 })
  );
}

/**
 * Splits w into n equal cells and puts a dot in the middle of each: w = 60 and n = 6 gives offsets
 * 5, 15, up to 55. With n = 0 the result is an empty string.
 */
export function dotsRow(x, y, w, n, fill, opacity) {
  let s = '';
  for (let i = 0; i < n; i++) s += circle(x + (w * (i + 0.5)) / n, y, 1.6, fill, { opacity });
  return s;
}

/** A round icon button disc with a flat shadow and a gloss. */
export function disc(d, cx, cy, r, top = C.y400, bottom = C.y700, rim = C.brown) {
  const face = d.lin([
    [0, top],
    [1, bottom],
  ]);
  // Painted from back to front: shadow, rim, face, gloss. The face has 88% of the radius, and the
  // remaining 12% is the visible rim.
  return (
    circle(cx, cy + r * 0.1, r, C.brownDark, { opacity: 0.2 }) +
    circle(cx, cy, r, rim) +
    circle(cx, cy, r * 0.88, face) +
    path(
      `M${f(cx - r * 0.62)} ${f(cy - r * 0.2)} A${f(r * 0.66)} ${f(r * 0.66)} 0 0 1 ${f(cx + r * 0.3)} ${f(cy - r * 0.62)}`,
      'none',
      stroke(C.white, r * 0.12, { opacity: 0.55 }),
    )
  );
}

export function coin(d, cx, cy, r) {
  const face = d.lin([
    [0, '#FFE082'],
    [1, C.goldDark],
  ]);
  // The face sits 6% of r above the rim's centre, so the dark edge is thin at the top (2% of r)
  // and thick at the bottom (14%), which makes the coin look raised.
  return (
    circle(cx, cy + r * 0.12, r, C.brownDark, { opacity: 0.2 }) +
    circle(cx, cy, r, C.orangeDark) +
    circle(cx, cy - r * 0.06, r * 0.92, face) +
    circle(cx, cy - r * 0.06, r * 0.66, 'none', stroke(C.y100, r * 0.1, { opacity: 0.8 })) +
    star(cx, cy - r * 0.06, r * 0.42, C.y100, { opacity: 0.95 }) +
    path(
      `M${f(cx - r * 0.7)} ${f(cy - r * 0.3)} A${f(r * 0.75)} ${f(r * 0.75)} 0 0 1 ${f(cx - r * 0.1)} ${f(cy - r * 0.8)}`,
      'none',
      stroke(C.white, r * 0.14, { opacity: 0.6 }),
    )
  );
}

/**
 * `hole` is a colour, not a cut-out: the centre is a painted disc, so it needs the background's
 * colour to look open.
 */
export function gear(cx, cy, R, fill, hole) {
  return (
    path(gearPath(cx, cy + R * 0.08, R, R * 0.78, 8), C.brownDark, { opacity: 0.25 }) +
    path(gearPath(cx, cy, R, R * 0.78, 8), fill, stroke(C.brown, R * 0.1)) +
    circle(cx, cy, R * 0.36, hole, stroke(C.brown, R * 0.1))
  );
}

/**
 * `hole` defaults to whatever `rim` was passed, so recolouring the rim recolours the keyhole too.
 */
export function padlock(cx, cy, s, body, shackle, open = false, rim = C.brown, hole = rim) {
  const bw = s * 0.9;
  const bh = s * 0.66;
  const top = cy - s * 0.1;
  const sx = s * 0.27;
  const lift = open ? s * 0.18 : 0;
  // The left leg starts at the body in both states. When open, the arch rises by 0.18 s and the
  // right leg stops 0.3 s above the body; when closed, it comes back down to it.
  const shPath = `M${f(cx - sx)} ${f(top)} V${f(top - s * 0.18 - lift)} A${f(sx)} ${f(sx)} 0 0 1 ${f(cx + sx)} ${f(top - s * 0.18 - lift)} V${f(open ? top - s * 0.12 - lift : top)}`;
  // The shackle is stroked twice, wide in the rim colour and then half as wide, which leaves an
  // outline of 0.05 s on each side. The body comes afterwards and covers the ends of the legs.
  return (
    path(shPath, 'none', stroke(rim, s * 0.2)) +
    path(shPath, 'none', stroke(shackle, s * 0.1)) +
    rect(cx - bw / 2, top, bw, bh, s * 0.14, rim) +
    rect(cx - bw / 2 + s * 0.06, top + s * 0.06, bw - s * 0.12, bh - s * 0.12, s * 0.1, body) +
    circle(cx, top + bh * 0.42, s * 0.08, hole) +
    rect(cx - s * 0.035, top + bh * 0.45, s * 0.07, s * 0.16, s * 0.03, hole)
  );
}

/** Video camera glyph: body and a lens triangle. */
export function camera(cx, cy, w, fill, a = {}) {
  const h = w * 0.62;
  // The body takes 68% of the width. After a gap of 2%, the lens widens from 0.24 h to 0.84 h at
  // the right edge, and its stroke in the fill colour rounds the corners.
  const bw = w * 0.68;
  return g(
    rect(cx - w / 2, cy - h / 2, bw, h, h * 0.22, fill) +
      polygon(
        [
          [cx - w / 2 + bw + w * 0.02, cy - h * 0.12],
          [cx + w / 2, cy - h * 0.42],
          [cx + w / 2, cy + h * 0.42],
          [cx - w / 2 + bw + w * 0.02, cy + h * 0.12],
        ],
        fill,
        { 'stroke-linejoin': 'round', stroke: fill, 'stroke-width': w * 0.05 },
      ),
    a,
  );
}

/**
 * `s` is half the size: the arms reach s from the centre in both directions, and the round caps
 * add half the stroke width.
 */
export function cross(cx, cy, s, color, width) {
  return path(
    `M${f(cx - s)} ${f(cy - s)} L${f(cx + s)} ${f(cy + s)} M${f(cx + s)} ${f(cy - s)} L${f(cx - s)} ${f(cy + s)}`,
    'none',
    stroke(color, width),
  );
}

/** A close button: red disc with a white cross. */
export function closeButton(d, cx, cy, r) {
  // disc registers the gradient, so `d` must be the collection written into the same image.
  return disc(d, cx, cy, r, '#FF8A80', C.red, C.brown) + cross(cx, cy, r * 0.36, C.white, r * 0.26);
}

export function medal(d, cx, cy, r, tone, label) {
  // An unknown tone yields undefined here, and the destructuring throws.
  const [light, dark] = {
    gold: ['#FFE57F', C.goldDark],
    silver: ['#F5F7F8', C.silverDark],
    bronze: ['#F6C08E', C.bronzeDark],
    plain: ['#E3F2FD', '#7FA7C9'],
  }[tone];
  const face = d.lin([
    [0, light],
    [1, dark],
  ]);
  // Inside this function the name hides the exported ribbon function.
  const ribbon = tone === 'plain' ? [C.greyDark, C.grey] : [C.red, C.blue];
  // The two strips go first and cross near the centre; the disc, lowered by 0.32 r, then covers
  // their lower ends. The drawing is therefore not centred on cy: it reaches from about 1.35 r
  // above to 1.14 r below. The label goes through glyphText, so it must be a string of characters
  // that font has.
  return (
    polygon(
      [
        [cx - r * 0.75, cy - r * 1.35],
        [cx - r * 0.15, cy - r * 1.35],
        [cx + r * 0.25, cy - r * 0.3],
        [cx - r * 0.35, cy - r * 0.3],
      ],
      ribbon[0],
      stroke(C.brown, r * 0.08),
    ) +
    polygon(
      [
        [cx + r * 0.75, cy - r * 1.35],
        [cx + r * 0.15, cy - r * 1.35],
        [cx - r * 0.25, cy - r * 0.3],
        [cx + r * 0.35, cy - r * 0.3],
      ],
      ribbon[1],
      stroke(C.brown, r * 0.08),
    ) +
    circle(cx, cy + r * 0.42, r * 0.72, C.brownDark, { opacity: 0.2 }) +
    circle(cx, cy + r * 0.32, r * 0.72, C.brown) +
    circle(cx, cy + r * 0.32, r * 0.63, face) +
    circle(cx, cy + r * 0.32, r * 0.5, 'none', stroke(C.white, r * 0.05, { opacity: 0.6 })) +
    glyphText(label, cx, cy + r * 0.34, r * 0.58, C.white, C.brown, 3)
  );
}

/** A classic banner ribbon with folded tails; text goes over its middle. */
export function ribbon(d, w, h, main, dark) {
  const face = d.lin([
    [0, main],
    [1, dark],
  ]);
  const t = w * 0.14;
  const bandTop = h * 0.12;
  const bandH = h * 0.62;
  const tailTop = h * 0.32;
  // `x0` is the inner edge and `dir` mirrors the shape: -1 for the left tail, 1 for the right.
  // With w = 200, t is 28, and the left tail runs from x = 36.4 out to 1.4.
  const tail = (x0, dir) =>
    polygon(
      [
        [x0, tailTop],
        [x0 + dir * t * 1.25, tailTop],
        [x0 + dir * t * 1.25, h - 2],
        [x0 + dir * t * 0.2, h - 2],
        [x0 + dir * t * 0.55, h * 0.65 + 2],
      ].map(([x, y]) => [x, y]),
      dark,
      stroke(C.brown, 2),
    );
  // Tails first, then the dark fold triangles, then the band, which hides the tails' inner edges.
  // The band's upper and lower curves use the same control offset of 0.1 h, so its height stays
  // constant across the width.
  return (
    tail(t * 1.3, -1) +
    tail(w - t * 1.3, 1) +
    polygon(
      [
        [t * 0.75, bandTop + bandH],
        [t * 1.3, bandTop + bandH + h * 0.14],
        [t * 1.3, bandTop + bandH],
      ],
      C.brownDark,
    ) +
    polygon(
      [
        [w - t * 0.75, bandTop + bandH],
        [w - t * 1.3, bandTop + bandH + h * 0.14],
        [w - t * 1.3, bandTop + bandH],
      ],
      C.brownDark,
    ) +
    path(
      `M${f(t * 0.75)} ${f(bandTop)} Q${f(w / 2)} ${f(bandTop - h * 0.1)} ${f(w - t * 0.75)} ${f(bandTop)} V${f(bandTop + bandH)} Q${f(w / 2)} ${f(bandTop + bandH - h * 0.1)} ${f(t * 0.75)} ${f(bandTop + bandH)}Z`,
      face,
      stroke(C.brown, 2),
    ) +
    path(
      `M${f(t * 1.1)} ${f(bandTop + 4)} Q${f(w / 2)} ${f(bandTop - h * 0.06)} ${f(w - t * 1.1)} ${f(bandTop + 4)}`,
      'none',
      stroke(C.white, 2, { opacity: 0.45 }),
    )
  );
}

/** Scalloped badge (level medallion) with a plain centre for the number drawn in code. */
export function levelBadge(d, cx, cy, r) {
  const pts = [];
  const n = 14;
  // The same walk as starPoints, with 28 points alternating between r and 0.86 r. The shallow
  // difference gives a scalloped rim rather than spikes.
  for (let i = 0; i < n * 2; i++) {
    const a = (i * Math.PI) / n - Math.PI / 2;
    const rr = i % 2 === 0 ? r : r * 0.86;
    pts.push([cx + rr * Math.cos(a), cy + rr * Math.sin(a)]);
  }
  const face = d.lin([
    [0, C.y300],
    [1, C.y800],
  ]);
  const inner = d.lin([
    [0, '#FFB74D'],
    [1, C.orangeDark],
  ]);
  // The shadow shifts every point down by 0.08 r instead of using a transform.
  return (
    polygon(
      pts.map(([x, y]) => [x, y + r * 0.08]),
      C.brownDark,
      { opacity: 0.22 },
    ) +
    polygon(pts, face, stroke(C.brown, r * 0.08)) +
    circle(cx, cy, r * 0.64, inner, stroke(C.brown, r * 0.06)) +
    circle(cx, cy, r * 0.54, 'none', stroke(C.y200, r * 0.04, { opacity: 0.7 }))
  );
}

/**
 * All coordinates are fractions of s around (cx, cy). The fingertip lies about 0.07 s left of and
 * 0.5 s above that centre, so shift the hand by that much to make it touch a target.
 */
export function hand(cx, cy, s, skin = '#FFE0C2', rim = C.brown) {
  // A pointing hand, index finger up and to the upper left; outline drawn as a wider stroke behind.
  const d = `M${f(cx - s * 0.08)} ${f(cy + s * 0.46)} C${f(cx - s * 0.3)} ${f(cy + s * 0.3)} ${f(cx - s * 0.42)} ${f(cy + s * 0.08)} ${f(cx - s * 0.4)} ${f(cy - s * 0.08)} C${f(cx - s * 0.38)} ${f(cy - s * 0.2)} ${f(cx - s * 0.22)} ${f(cy - s * 0.2)} ${f(cx - s * 0.18)} ${f(cy - s * 0.08)} L${f(cx - s * 0.16)} ${f(cy - s * 0.4)} C${f(cx - s * 0.15)} ${f(cy - s * 0.54)} ${f(cx + s * 0.02)} ${f(cy - s * 0.54)} ${f(cx + s * 0.03)} ${f(cy - s * 0.4)} L${f(cx + s * 0.04)} ${f(cy - s * 0.12)} C${f(cx + s * 0.1)} ${f(cy - s * 0.2)} ${f(cx + s * 0.2)} ${f(cy - s * 0.18)} ${f(cx + s * 0.2)} ${f(cy - s * 0.08)} C${f(cx + s * 0.27)} ${f(cy - s * 0.16)} ${f(cx + s * 0.36)} ${f(cy - s * 0.12)} ${f(cx + s * 0.36)} ${f(cy - s * 0.02)} C${f(cx + s * 0.43)} ${f(cy - s * 0.08)} ${f(cx + s * 0.5)} ${f(cy - s * 0.02)} ${f(cx + s * 0.5)} ${f(cy + s * 0.06)} L${f(cx + s * 0.48)} ${f(cy + s * 0.24)} C${f(cx + s * 0.46)} ${f(cy + s * 0.38)} ${f(cx + s * 0.38)} ${f(cy + s * 0.46)} ${f(cx + s * 0.3)} ${f(cy + s * 0.48)} Z`;
  return (
    path(d, C.brownDark, { opacity: 0.2, transform: `translate(${f(s * 0.03)} ${f(s * 0.05)})` }) +
    path(d, skin, stroke(rim, s * 0.045)) +
    path(
      `M${f(cx + s * 0.04)} ${f(cy - s * 0.1)} V${f(cy + s * 0.04)} M${f(cx + s * 0.2)} ${f(cy - s * 0.06)} V${f(cy + s * 0.06)} M${f(cx + s * 0.36)} ${f(cy)} V${f(cy + s * 0.1)}`,
      'none',
      stroke(rim, s * 0.03, { opacity: 0.6 }),
    ) +
    path(
      `M${f(cx - s * 0.12)} ${f(cy - s * 0.36)} V${f(cy - s * 0.44)}`,
      'none',
      stroke(C.white, s * 0.03, { opacity: 0.7 }),
    )
  );
}

/** Speech bubble with a tail ('bottom-right', 'top-left' or none); white text goes inside, so the bubble is a warm deep orange. */
export function bubble(d, w, h, tail) {
  const face = d.lin([
    [0, '#FFA94D'],
    [1, '#F2711C'],
  ]);
  const r = 16;
  const m = 4;
  // The body keeps 14 units free above and below even when there is no tail, so its box is the
  // same for each variant of one size.
  const bottom = h - 14;
  const top = 14;
  // The tail's base is sunk 2 units into the body so that no seam shows. Its x positions are fixed
  // distances from one side and do not scale with w. Any other `tail` value leaves this null.
  let tailPts = null;
  if (tail === 'bottom-right')
    tailPts = [
      [w - 70, bottom - 2],
      [w - 20, h - 1],
      [w - 44, bottom - 2],
    ];
  else if (tail === 'top-left')
    tailPts = [
      [44, top + 2],
      [26, 1],
      [70, top + 2],
    ];
  // without a tail the screen draws the pointer itself, aimed at what the bubble speaks of
  const body =
    rect(m, top, w - m * 2, bottom - top, r, 'x') +
    (tailPts ? polygon(tailPts, 'x', { 'stroke-linejoin': 'round' }) : '');
  // The silhouette is built once with the placeholder fill "x" and recoloured for each layer. This
  // relies on attrs writing the text fill="x" exactly. The brown layer's 5-wide stroke is half
  // covered by the face, leaving a rim of 2.5.
  const fill = (c, a = {}) => g(body.replaceAll('fill="x"', `fill="${c}"`), a);
  return (
    fill(C.brownDark, { opacity: 0.2, transform: 'translate(0 3)' }) +
    fill(C.brown, { stroke: C.brown, 'stroke-width': 5, 'stroke-linejoin': 'round' }) +
    fill(face) +
    rect(m + 12, top + 6, w - m * 2 - 24, 5, 2.5, C.white, { opacity: 0.35 })
  );
}

/** A pencil pointer, tip at the origin, pointing along `angle` degrees (0 = right). */
export function pencil(x, y, len, angle, body = C.y600) {
  const w = len * 0.2;
  // Drawn along the x axis from the tip at 0: wood to 0.22 of len, body to 0.82, metal to 0.89,
  // eraser to 1. Rotation then swings the body around the tip, so at angle 0 it lies to the right
  // of (x, y), and at 90 below it.
  const inner =
    polygon(
      [
        [0, 0],
        [len * 0.22, -w / 2],
        [len * 0.22, w / 2],
      ],
      '#FFE0B2',
      stroke(C.brown, len * 0.035),
    ) +
    polygon(
      [
        [0, 0],
        [len * 0.08, -w * 0.18],
        [len * 0.08, w * 0.18],
      ],
      C.brown,
    ) +
    rect(len * 0.22, -w / 2, len * 0.6, w, 1, body, stroke(C.brown, len * 0.035)) +
    rect(len * 0.22, -w / 2 + w * 0.18, len * 0.6, w * 0.2, 0, C.white, { opacity: 0.35 }) +
    rect(len * 0.82, -w / 2, len * 0.07, w, 0, C.silver, stroke(C.brown, len * 0.035)) +
    rect(len * 0.89, -w / 2, len * 0.11, w, w * 0.35, C.pink, stroke(C.brown, len * 0.035));
  // The shadow's offset is in the translate, which applies outside the rotation, so the shadow
  // falls down and to the right at any angle.
  return (
    g(inner, {
      transform: `translate(${f(x + len * 0.03)} ${f(y + len * 0.05)}) rotate(${angle})`,
      opacity: 0.2,
      fill: C.brownDark,
    }) + g(inner, { transform: `translate(${f(x)} ${f(y)}) rotate(${angle})` })
  );
}

export function face(cx, cy, r, skin, hair, a = {}) {
  // The hair's arc has the skin's radius, 0.92 r, and spans its full width, so it follows the
  // head's edge. It sits 0.05 r higher, still inside the brown rim.
  return g(
    circle(cx, cy + r * 0.1, r, C.brownDark, { opacity: 0.2 }) +
      circle(cx, cy, r, C.brown) +
      circle(cx, cy, r * 0.92, skin) +
      path(
        `M${f(cx - r * 0.92)} ${f(cy - r * 0.05)} A${f(r * 0.92)} ${f(r * 0.92)} 0 0 1 ${f(cx + r * 0.92)} ${f(cy - r * 0.05)} Q${f(cx + r * 0.3)} ${f(cy - r * 0.55)} ${f(cx - r * 0.2)} ${f(cy - r * 0.3)} Q${f(cx - r * 0.6)} ${f(cy - r * 0.5)} ${f(cx - r * 0.92)} ${f(cy - r * 0.05)}Z`,
        hair,
      ) +
      circle(cx - r * 0.32, cy + r * 0.12, r * 0.09, C.brownDark) +
      circle(cx + r * 0.32, cy + r * 0.12, r * 0.09, C.brownDark) +
      circle(cx - r * 0.52, cy + r * 0.36, r * 0.12, C.pink, { opacity: 0.45 }) +
      circle(cx + r * 0.52, cy + r * 0.36, r * 0.12, C.pink, { opacity: 0.45 }) +
      path(
        `M${f(cx - r * 0.22)} ${f(cy + r * 0.38)} Q${f(cx)} ${f(cy + r * 0.58)} ${f(cx + r * 0.22)} ${f(cy + r * 0.38)}`,
        'none',
        stroke(C.brownDark, r * 0.08),
      ),
    a,
  );
}

export function crown(cx, cy, w, fill = C.gold, rim = C.brown) {
  const h = w * 0.62;
  const x0 = cx - w / 2;
  const y0 = cy - h / 2;
  // Order of points: left tip, valley, middle tip, valley, right tip, then the two base corners
  // from right to left.
  const pts = [
    [x0, y0 + h * 0.25],
    [x0 + w * 0.27, y0 + h * 0.55],
    [cx, y0],
    [x0 + w * 0.73, y0 + h * 0.55],
    [x0 + w, y0 + h * 0.25],
    [x0 + w * 0.88, y0 + h],
    [x0 + w * 0.12, y0 + h],
  ];
  // The balls on the tips reach outside the w by h box. With w = 100 they add about 9 units on
  // each side and 11.5 on top, so leave that margin.
  return (
    polygon(pts, fill, stroke(rim, w * 0.07)) +
    rect(x0 + w * 0.14, y0 + h * 0.74, w * 0.72, h * 0.12, h * 0.06, C.white, { opacity: 0.45 }) +
    circle(x0, y0 + h * 0.2, w * 0.07, fill, stroke(rim, w * 0.04)) +
    circle(cx, y0 - h * 0.04, w * 0.07, fill, stroke(rim, w * 0.04)) +
    circle(x0 + w, y0 + h * 0.2, w * 0.07, fill, stroke(rim, w * 0.04)) +
    circle(cx, y0 + h * 0.64, w * 0.06, C.red)
  );
}

export function palette(cx, cy, s, colors, body = C.cream) {
  const d = `M${f(cx)} ${f(cy - s * 0.42)} C${f(cx + s * 0.32)} ${f(cy - s * 0.44)} ${f(cx + s * 0.52)} ${f(cy - s * 0.2)} ${f(cx + s * 0.5)} ${f(cy + s * 0.06)} C${f(cx + s * 0.48)} ${f(cy + s * 0.24)} ${f(cx + s * 0.3)} ${f(cy + s * 0.2)} ${f(cx + s * 0.2)} ${f(cy + s * 0.28)} C${f(cx + s * 0.1)} ${f(cy + s * 0.36)} ${f(cx + s * 0.22)} ${f(cy + s * 0.44)} ${f(cx + s * 0.06)} ${f(cy + s * 0.46)} C${f(cx - s * 0.34)} ${f(cy + s * 0.5)} ${f(cx - s * 0.52)} ${f(cy + s * 0.2)} ${f(cx - s * 0.5)} ${f(cy - s * 0.02)} C${f(cx - s * 0.48)} ${f(cy - s * 0.26)} ${f(cx - s * 0.28)} ${f(cy - s * 0.42)} ${f(cx)} ${f(cy - s * 0.42)}Z`;
  // Offsets from the centre in units of s. Colours repeat when fewer than four are given: two
  // colours alternate. An empty list would leave the spots without a fill attribute, which SVG
  // paints black.
  const spots = [
    [-0.26, -0.02],
    [-0.14, -0.24],
    [0.1, -0.26],
    [0.3, -0.08],
  ];
  return (
    path(d, C.brownDark, { opacity: 0.2, transform: `translate(0 ${f(s * 0.05)})` }) +
    path(d, body, stroke(C.brown, s * 0.05)) +
    spots
      .map(([x, y], i) =>
        circle(cx + x * s, cy + y * s, s * 0.085, colors[i % colors.length], stroke(C.brown, s * 0.02)),
      )
      .join('') +
    ellipse(cx - s * 0.12, cy + s * 0.22, s * 0.08, s * 0.06, C.y100, stroke(C.brown, s * 0.03))
  );
}

/**
 * Each entry is [x, y, radius], and an empty list gives an empty string.
 */
export function sparkles(list, fill = C.white, opacity = 0.9) {
  return list.map(([x, y, r]) => sparkle(x, y, r, fill, { opacity })).join('');
}

/**
 * Drawing code can take these basics from here along with the parts. linear and radial are left
 * out, so gradients made through this module go by way of Defs.
 */
export { rect, circle, ellipse, path, polygon, g, star, stroke, shadow, glyphText, sparkle, C, f };
