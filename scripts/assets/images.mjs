// Every image of the asset table: size in design units, render scale, and the drawing.
// Sizes follow the views that draw them; the scale is the pixel density the PNG is rendered at.
import {
  BUTTONS,
  C,
  bubble,
  buttonFace,
  camera,
  circle,
  closeButton,
  coin,
  cross,
  crown,
  disc,
  ellipse,
  f,
  face,
  g,
  gear,
  glyphText,
  hand,
  levelBadge,
  medal,
  padlock,
  palette,
  panel,
  path,
  pencil,
  polygon,
  rect,
  ribbon,
  shadow,
  sparkle,
  sparkles,
  star,
  stroke,
} from './parts.mjs';
import { cloud, rng } from './kit.mjs';
import { SCENES, SCENE_SIZE } from './scenes.mjs';

/**
 * Builds the table entry of a plain button background. The tone's colours (top, bottom, edge) are
 * looked up when the image is drawn, so a misspelt tone throws at render time and not when this
 * module loads.
 */
const btn = (w, h, tone) => ({
  w,
  h,
  scale: 3,
  draw: (d) => buttonFace(d, w, h, ...BUTTONS[tone]),
});

/**
 * Scene pictures share one size, so an entry needs only its name. The drawing is looked up in
 * SCENES while the table is built, which means a wrong name leaves draw undefined until something
 * tries to render it.
 */
const scene = (name) => ({ w: SCENE_SIZE.w, h: SCENE_SIZE.h, scale: 3, draw: SCENES[name] });

/** The spray-can sprite: 22 x 61 units; the nozzle opening sits at (7, 4), i.e. (0.318, 0.066) of the image. */
export const CAN_NOZZLE = { x: 7 / 22, y: 4 / 61 };

/**
 * Draws the can from back to front: nozzle, cap, shoulder ring, body, then light and shade over
 * the label window. Both gradients run from left to right rather than downwards, which makes the
 * flat shapes look round.
 */
function sprayCan(d) {
  const metal = d.lin(
    [
      [0, '#90A4AE'],
      [0.3, '#ECEFF1'],
      [0.7, '#CFD8DC'],
      [1, '#78909C'],
    ],
    0,
    0,
    1,
    0,
  );
  const cap = d.lin(
    [
      [0, '#FFFFFF'],
      [1, '#CFD8DC'],
    ],
    0,
    0,
    1,
    0,
  );
  // The band of paint colour (drawn behind by the view at x 1..21, y 19..60) shows through the label window.
  const body = `M1 21 Q1 19 3 19 H19 Q21 19 21 21 V59.6 Q21 60.8 19.8 60.8 H2.2 Q1 60.8 1 59.6 Z`;
  // The label window is a second outline inside the body's path. Both outlines run clockwise, so
  // it is the even-odd rule on the path below that turns it into a hole; the default rule would
  // fill it with metal.
  const window = `M1.8 24 H20.2 V53 H1.8 Z`;
  // The layers over the window are translucent so that the paint colour behind the image still
  // shows: a thin white veil, a bright strip on the left and a darker one on the right. The body's
  // outline comes last, on top of their edges. The dark dot at (6.6, 4.1) is the opening that
  // CAN_NOZZLE describes, so moving the spout means changing that constant too.
  return (
    // actuator and nozzle spout, pointing left; its opening is the cone's apex
    rect(9, 1.2, 5.5, 7, 1.2, '#ECEFF1', stroke(C.brown, 0.8)) +
    rect(5.6, 2.9, 4.6, 2.4, 0.8, '#B0BEC5', stroke(C.brown, 0.7)) +
    circle(6.6, 4.1, 0.7, C.brownDark) +
    // cap dome
    path('M3.4 17.4 Q3.4 8.2 11 7.6 Q18.6 8.2 18.6 17.4 Z', cap, stroke(C.brown, 0.9)) +
    path('M6 15.5 Q6.4 11 10 9.6', 'none', stroke(C.white, 0.9, { opacity: 0.9 })) +
    // shoulder ring
    rect(2.2, 16.6, 17.6, 3, 1.2, metal, stroke(C.brown, 0.8)) +
    // body: metal top rim and foot, transparent window in between
    `<path d="${body} ${window}" fill="${metal}" fill-rule="evenodd"/>` +
    rect(1.8, 24, 18.4, 29, 0, C.white, { opacity: 0.08 }) +
    rect(4.2, 25.5, 2.2, 26, 1.1, C.white, { opacity: 0.55 }) +
    rect(16, 24, 4.2, 29, 0, '#000000', { opacity: 0.16 }) +
    path('M1.8 24 H20.2 M1.8 53 H20.2', 'none', stroke(C.brown, 0.7)) +
    star(11, 38.5, 4.2, C.white, { opacity: 0.75 }) +
    rect(2.6, 55.6, 16.8, 1, 0.5, C.white, { opacity: 0.5 }) +
    path(body, 'none', stroke(C.brown, 1))
  );
}

/** The spray puff: a soft white mist, opaque in the middle and fading to nothing at the rim; tinted in code. */
function fogPuff(d) {
  // The third number of a stop is its opacity. The colour stays white throughout and only the
  // opacity falls, from 0.95 in the middle to 0 at the rim, which leaves the hue to the tinting
  // code.
  const core = d.rad([
    [0, C.white, 0.95],
    [0.45, C.white, 0.6],
    [1, C.white, 0],
  ]);
  const blob = d.rad([
    [0, C.white, 0.5],
    [1, C.white, 0],
  ]);
  // The fixed seed gives the same lumps on every run, so generating the assets again does not
  // change the picture.
  const r = rng(7);
  let lumps = '';
  for (let i = 0; i < 7; i++) {
    // Seven lumps sit about 51 degrees apart, each shifted by up to 0.4 radians so the ring does
    // not look regular. A lump lies 11 to 16 units from the centre with a radius of 11 to 15. The
    // farthest reach, 31, is just over the 30 units available, but a lump has faded to nothing at
    // its rim, so no cut edge shows.
    const a = (i / 7) * Math.PI * 2 + r() * 0.4;
    const dist = 11 + r() * 5;
    lumps += circle(30 + dist * Math.cos(a), 30 + dist * Math.sin(a), 11 + r() * 4, blob);
  }
  return circle(30, 30, 29, core) + lumps;
}

function turntable() {
  // Six sectors; sector i is centred i x 60 degrees anticlockwise from the top, so turning the wheel
  // clockwise by i x 60 degrees brings it under the pointer. Numbers are the sectors' unlock counts.
  const cx = 107.5;
  const cy = 107.5;
  // The rim adds 7 units to this radius, which makes 107 of the 107.5 available from the centre to
  // the edge of the image.
  const R = 100;
  // Listed anticlockwise, so the wheel reads 1 to 6 clockwise from the top. The number n sits in
  // sector (7 - n) % 6: 2 is in sector 5 and needs a clockwise turn of 300 degrees. Code that
  // picks a sector depends on this order, so reordering the list changes what a given turn wins.
  const nums = ['1', '6', '5', '4', '3', '2'];
  const colors = [C.y500, '#FF8A65', '#4FC3F7', '#AED581', '#F48FB1', '#B39DDB'];
  let s =
    circle(cx, cy + 3, R + 7, C.brownDark, { opacity: 0.2 }) +
    circle(cx, cy, R + 7, C.brown) +
    circle(cx, cy, R + 3, '#FFB300');
  for (let i = 0; i < 6; i++) {
    // Angles grow clockwise because y points down, so subtracting 60 degrees per step goes
    // anticlockwise. The sector reaches 30 degrees to either side of mid: for i = 0 it spans -120
    // to -60 degrees, centred on the top.
    const mid = -Math.PI / 2 - (i * Math.PI) / 3;
    const a0 = mid - Math.PI / 6;
    const a1 = mid + Math.PI / 6;
    const p0 = [cx + R * Math.cos(a0), cy + R * Math.sin(a0)];
    const p1 = [cx + R * Math.cos(a1), cy + R * Math.sin(a1)];
    // A slice goes from the centre to one corner, along the arc and back. It covers 60 degrees,
    // less than half a circle, so the large-arc flag stays 0; the sweep flag 1 matches drawing
    // from a0 up to a1.
    s += path(
      `M${cx} ${cy} L${f(p0[0])} ${f(p0[1])} A${R} ${R} 0 0 1 ${f(p1[0])} ${f(p1[1])}Z`,
      colors[i],
      stroke(C.brown, 1.5),
    );
    // The label's origin lies at 64 percent of the radius. For the top sector that is (107.5,
    // 43.5).
    const tx = cx + R * 0.64 * Math.cos(mid);
    const ty = cy + R * 0.64 * Math.sin(mid);
    // Turns the label so that its foot points to the hub. The top sector gets 0 degrees and sector
    // 1 gets -60, which becomes upright once the wheel has turned 60 degrees clockwise.
    const deg = (mid * 180) / Math.PI + 90;
    // Number and palette are laid out around the origin, then rotated and finally moved, because
    // SVG applies the rightmost transform first. The palette lies 28 units below the number, which
    // is towards the hub after the rotation.
    s += g(
      glyphText(nums[i], 0, 0, 26, C.white, C.brown, 3) +
        palette(0, 28, 20, [C.red, C.blue, C.green, C.y700]),
      {
        transform: `translate(${f(tx)} ${f(ty)}) rotate(${f(deg)})`,
      },
    );
  }
  // Twelve bulbs stand 30 degrees apart on the rim, starting at the top and alternating between
  // white and pale yellow. With two bulbs to a sector, the pattern looks the same after every turn
  // of 60 degrees.
  for (let i = 0; i < 12; i++) {
    const a = (i * Math.PI) / 6 - Math.PI / 2;
    s += circle(
      cx + (R + 3.5) * Math.cos(a),
      cy + (R + 3.5) * Math.sin(a),
      2.6,
      i % 2 ? C.white : C.y100,
      stroke(C.brown, 0.8),
    );
  }
  return s;
}

function spin(d) {
  // The hub with a pointer: the pointer tip at the top centre; the label sits 56..101 from the top.
  const face = d.lin([
    [0, '#FF8A80'],
    [1, '#D32F2F'],
  ]);
  // The pointer is drawn first, and the hub, whose brown ring reaches up to y = 31, covers its
  // base at y = 44. The brown triangle with a 6 wide stroke serves as the outline of the red one.
  // Hub and pointer share the centre line x = 53, half of the image's width.
  return (
    polygon(
      [
        [53, 2],
        [72, 44],
        [34, 44],
      ],
      C.brown,
      stroke(C.brown, 6),
    ) +
    polygon(
      [
        [53, 6],
        [68, 44],
        [38, 44],
      ],
      face,
    ) +
    circle(53, 82, 48, C.brownDark, { opacity: 0.2 }) +
    circle(53, 79, 48, C.brown) +
    circle(53, 79, 44, '#FFC107') +
    circle(53, 79, 37, face) +
    path('M26 70 A30 30 0 0 1 60 46', 'none', stroke(C.white, 4, { opacity: 0.45 }))
  );
}

/**
 * Corner radius and text size are fractions of the height, so the tag keeps its look at other
 * sizes: a height of 17 gives corners of 5.1 and text of 9.35. The face is 0.5 units shorter than
 * the shadow, which also starts lower and so shows along the bottom.
 */
function adTag(w, h, color = C.red) {
  return (
    rect(1, 2, w - 2, h - 2, h * 0.3, C.brownDark, { opacity: 0.2 }) +
    rect(1, 1, w - 2, h - 2.5, h * 0.3, color, stroke(C.brown, 1)) +
    glyphText('AD', w / 2, h / 2 - 0.3, h * 0.55, C.white, null, 2.8)
  );
}

/**
 * Draws the share sign inside a square of side s around (cx, cy). A dot's centre is 0.32 s from
 * the middle and its radius 0.17 s, so the sign is 0.98 s wide. The dots follow the line and cover
 * its ends and its bend.
 */
function shareGlyph(cx, cy, s, color) {
  const p = [
    [cx + s * 0.32, cy - s * 0.36],
    [cx - s * 0.32, cy],
    [cx + s * 0.32, cy + s * 0.36],
  ];
  return (
    path(
      `M${f(p[0][0])} ${f(p[0][1])} L${f(p[1][0])} ${f(p[1][1])} L${f(p[2][0])} ${f(p[2][1])}`,
      'none',
      stroke(color, s * 0.12),
    ) + p.map(([x, y]) => circle(x, y, s * 0.17, color)).join('')
  );
}

function downloadGlyph(cx, cy, s, color) {
  // One path with three strokes: the shaft, the arrowhead and the open tray beneath. The head's
  // tip is at 0.12 s and the shaft ends a little earlier at 0.08 s, so the shaft does not stick
  // out through the tip.
  return path(
    `M${f(cx)} ${f(cy - s * 0.42)} V${f(cy + s * 0.08)} M${f(cx - s * 0.26)} ${f(cy - s * 0.14)} L${f(cx)} ${f(cy + s * 0.12)} L${f(cx + s * 0.26)} ${f(cy - s * 0.14)} M${f(cx - s * 0.4)} ${f(cy + s * 0.22)} V${f(cy + s * 0.38)} H${f(cx + s * 0.4)} V${f(cy + s * 0.22)}`,
    'none',
    stroke(color, s * 0.12),
  );
}

function replayGlyph(cx, cy, s, color) {
  // The arc runs clockwise from -45 to 243 degrees, which is 288 degrees and leaves a gap of 72 at
  // the top. As it covers more than half a circle, the large-arc flag in the path must be 1; with
  // 0 a short arc of another circle would be drawn. The arrowhead sits at p0, the arc's start, and
  // the small triangle in the middle is the play sign.
  const r = s * 0.34;
  const a0 = -Math.PI * 0.25;
  const a1 = Math.PI * 1.35;
  const p0 = [cx + r * Math.cos(a0), cy + r * Math.sin(a0)];
  const p1 = [cx + r * Math.cos(a1), cy + r * Math.sin(a1)];
  return (
    path(
      `M${f(p0[0])} ${f(p0[1])} A${f(r)} ${f(r)} 0 1 1 ${f(p1[0])} ${f(p1[1])}`,
      'none',
      stroke(color, s * 0.12),
    ) +
    polygon(
      [
        [p0[0] + s * 0.16, p0[1] - s * 0.16],
        [p0[0] + s * 0.08, p0[1] + s * 0.14],
        [p0[0] - s * 0.18, p0[1] - s * 0.06],
      ],
      color,
      stroke(color, s * 0.05),
    ) +
    polygon(
      [
        [cx - s * 0.08, cy - s * 0.14],
        [cx + s * 0.16, cy],
        [cx - s * 0.08, cy + s * 0.14],
      ],
      color,
      stroke(color, s * 0.04),
    )
  );
}

/**
 * The default corner radius follows the size: a 56 unit tile gets 13.44 and an outline of 1.96.
 * The shadow is the same rectangle, 2 units lower.
 */
function roundTile(d, s, top, bottom, r = s * 0.24) {
  const face = d.lin([
    [0, top],
    [1, bottom],
  ]);
  return (
    rect(2, 4, s - 4, s - 4, r, C.brownDark, { opacity: 0.2 }) +
    rect(2, 2, s - 4, s - 4, r, face, stroke(C.brown, s * 0.035))
  );
}

/**
 * Draws a sample tile, with slanted stripes for kind 'l' and staggered dots for anything else. The
 * pattern is drawn larger than the tile and cut to its rounded corners by a clip path.
 */
function textureSwatch(d, kind) {
  const s = 68;
  const clip = `ts${kind}`;
  // The clip path is a definition and not part of the picture, so it joins the gradients in d.list
  // and is used through its id. The kind is part of the id, which keeps the two swatches apart.
  d.list.push(`<clipPath id="${clip}"><rect x="4" y="4" width="60" height="60" rx="10"/></clipPath>`);
  let pat = '';
  if (kind === 'l') {
    // A stripe moves 68 units right over its height, so the ones that cover the lower left corner
    // start far outside the tile. Stripe -6 begins at x = -60 and reaches the bottom at 8 to 13;
    // one further left would end outside the clipped area.
    for (let i = -6; i < 12; i++)
      pat += polygon(
        [
          [i * 10, 0],
          [i * 10 + 5, 0],
          [i * 10 + 5 + 68, 68],
          [i * 10 + 68, 68],
        ],
        C.white,
        { opacity: 0.45 },
      );
  } else {
    // Odd rows are shifted by half the spacing of 10. Their last dot lies at x = 71, beyond the
    // tile, and is removed by the clip.
    for (let y = 0; y < 7; y++)
      for (let x = 0; x < 7; x++)
        pat += circle(6 + x * 10 + (y % 2) * 5, 6 + y * 10, 2.6, C.white, { opacity: 0.5 });
  }
  const base = kind === 'l' ? '#4FC3F7' : '#F06292';
  return (
    rect(2, 4, s - 4, s - 4, 12, C.brownDark, { opacity: 0.2 }) +
    rect(2, 2, s - 4, s - 4, 12, C.white, stroke(C.brown, 1.5)) +
    g(rect(4, 4, 60, 60, 10, base) + pat, { 'clip-path': `url(#${clip})` })
  );
}

function roller(d) {
  const wood = d.lin([
    [0, '#D7A86E'],
    [0.5, '#B07A45'],
    [1, '#7B4F2A'],
  ]);
  const capC = d.lin([
    [0, '#FFE082'],
    [1, C.goldDark],
  ]);
  // The wooden bar runs from 18 to 240 and reaches under both caps, which are drawn after it and
  // hide its ends. The caps span 2 to 26 and 232 to 256, so the roller is symmetrical in its 258
  // units and can serve as both the upper and the lower one.
  return (
    rect(18, 8, 222, 26, 13, C.brownDark, { opacity: 0.2 }) +
    rect(18, 5, 222, 26, 13, wood, stroke(C.brown, 1.5)) +
    rect(26, 10, 206, 4, 2, C.white, { opacity: 0.3 }) +
    rect(2, 2, 24, 34, 8, capC, stroke(C.brown, 1.5)) +
    rect(232, 2, 24, 34, 8, capC, stroke(C.brown, 1.5)) +
    rect(6, 6, 5, 24, 2.5, C.white, { opacity: 0.45 }) +
    rect(236, 6, 5, 24, 2.5, C.white, { opacity: 0.45 })
  );
}

/**
 * A key is the file name without .png, and an entry gives the size in design units, the render
 * scale and a draw function. Multiplying size by scale gives the pixels: 30 units at scale 4 make
 * 120. draw returns the picture's SVG markup and runs only when the image is rendered; its
 * argument d takes the gradients and clip paths the markup refers to. The asset test looks up a
 * committed file by this key and checks it against these sizes, so a changed size or scale needs
 * newly generated files.
 */
export const IMAGES = {
  // home
  img_earth: {
    w: 360,
    h: 200,
    scale: 3,
    // The hill starts 40 units left of the picture and ends 40 units right of it, so its steep
    // sides are cut off and only the broad top remains.
    draw: (d) =>
      path(
        'M-40 200 Q-40 40 180 36 Q400 40 400 200Z',
        d.lin([
          [0, '#9CCC65'],
          [1, '#558B2F'],
        ]),
      ) +
      path('M-20 110 Q180 20 380 110', 'none', stroke('#C5E1A5', 6, { opacity: 0.6 })) +
      [40, 120, 250, 320]
        .map((x, i) => ellipse(x, 120 + (i % 2) * 30, 14, 6, '#7CB342', { opacity: 0.8 }))
        .join('') +
      [70, 200, 290].map((x, i) => circle(x, 90 + i * 8, 4, ['#FFEB3B', '#F48FB1', C.white][i])).join(''),
  },
  img_mount: scene('img_mount'),
  ic_home_scenes_bg: {
    w: 183,
    h: 80,
    scale: 3,
    // The front side starts at y = 34 and spans x 6 to 177, exactly the middle line and width of
    // the top ellipse (91.5 plus and minus 85.5), so the two join without a step. The lamps follow
    // the curved front: the middle one is at y = 55, the outer ones about 3.7 units higher.
    draw: (d) =>
      ellipse(91.5, 58, 88, 18, C.brownDark, { opacity: 0.2 }) +
      path(
        'M6 34 H177 V52 Q91.5 74 6 52Z',
        d.lin([
          [0, '#FFB74D'],
          [1, '#E65100'],
        ]),
        stroke(C.brown, 2),
      ) +
      ellipse(
        91.5,
        34,
        85.5,
        18,
        d.lin([
          [0, C.y300],
          [1, C.y700],
        ]),
        stroke(C.brown, 2),
      ) +
      ellipse(91.5, 34, 70, 12, 'none', stroke(C.white, 2, { opacity: 0.5 })) +
      [30, 60, 91.5, 123, 153].map((x) => circle(x, 55 + Math.abs(x - 91.5) * -0.06, 2.5, C.y100)).join(''),
  },
  ic_level_home: {
    w: 30,
    h: 30,
    scale: 4,
    draw: (d) =>
      star(
        15,
        16,
        13.5,
        d.lin([
          [0, C.y300],
          [1, C.orange],
        ]),
        stroke(C.brown, 1.6),
      ),
  },
  ic_settings: {
    w: 40,
    h: 40,
    scale: 4,
    // One of the three images that the asset test renders and compares byte for byte, along with
    // ic_coin and rank1. A change to the shared disc or gear drawing shows up there until the
    // files are generated again.
    draw: (d) => disc(d, 20, 19, 18) + gear(20, 19, 11, C.white, C.y600),
  },
  ic_works_home: {
    w: 72,
    h: 72,
    scale: 3,
    draw: (d) =>
      disc(d, 36, 34, 33, '#FFCC80', C.orange) +
      rect(17, 19, 38, 30, 4, C.brown) +
      rect(20, 22, 32, 24, 2, C.sky) +
      path('M20 46 L30 33 L37 41 L42 36 L52 46Z', C.green) +
      circle(44, 28, 3.5, C.y300) +
      pencil(54, 47, 22, -135, C.red),
  },
  ic_coin: { w: 30, h: 30, scale: 4, draw: (d) => coin(d, 15, 14.5, 13) },
  ic_coin_small: { w: 18, h: 18, scale: 4, draw: (d) => coin(d, 9, 8.6, 8) },
  ic_lottery: {
    w: 72,
    h: 72,
    scale: 3,
    draw: (d) => {
      let s = disc(d, 36, 34, 33, '#F8BBD0', C.pink);
      const colors = [C.y500, '#4FC3F7', '#AED581', '#FF8A65', '#B39DDB', C.white];
      // Six slices of 60 degrees, drawn clockwise from the right. The slice borders fall at
      // multiples of 60, so the top at 270 degrees is the middle of slice 4, where the red pointer
      // stands.
      for (let i = 0; i < 6; i++) {
        const a0 = (i * Math.PI) / 3;
        const a1 = a0 + Math.PI / 3;
        s += path(
          `M36 35 L${f(36 + 20 * Math.cos(a0))} ${f(35 + 20 * Math.sin(a0))} A20 20 0 0 1 ${f(36 + 20 * Math.cos(a1))} ${f(35 + 20 * Math.sin(a1))}Z`,
          colors[i],
          stroke(C.brown, 1.5),
        );
      }
      return (
        s +
        circle(36, 35, 5, C.red, stroke(C.brown, 1.5)) +
        polygon(
          [
            [36, 8],
            [42, 18],
            [30, 18],
          ],
          C.red,
          stroke(C.brown, 1.5),
        )
      );
    },
  },
  ic_home_ad: {
    w: 88,
    h: 92,
    scale: 3,
    draw: () =>
      rect(3, 6, 82, 84, 14, C.brownDark, { opacity: 0.2 }) +
      rect(3, 3, 82, 84, 14, C.white, stroke(C.brown, 2)) +
      rect(10, 8, 68, 68, 12, C.y100) +
      rect(8, 78, 72, 5, 2.5, C.y600, { opacity: 0.7 }),
  },
  ic_ad_tag: { w: 30, h: 17, scale: 4, draw: () => adTag(30, 17) },

  // inner screens' top bar and back arrow
  word_top: {
    w: 360,
    h: 113,
    scale: 3,
    draw: (d) => {
      let scallops = '';
      // Twelve half-hidden circles of radius 15, 30 units apart, fill the 360 units exactly. They
      // hang from the bar's lower edge at 98 and end at 113, the height of the image. The fill 'x'
      // is a placeholder that paint replaces.
      for (let i = 0; i < 12; i++) scallops += circle(15 + i * 30, 98, 15, 'x');
      const shape = rect(0, 0, 360, 98, 0, 'x') + scallops;
      // Paints the same outline in any colour by replacing the placeholder fill, first for the
      // shadow and then for the gradient. The match includes the attribute name and quotes, so
      // other uses of the letter x stay intact; it relies on the helpers writing the fill in just
      // that form.
      const paint = (c, a = {}) => g(shape.replaceAll('fill="x"', `fill="${c}"`), a);
      let stripes = '';
      // White bands cover the left half of each 30 unit step and stop at 98, above the scallops.
      for (let i = 0; i < 12; i++) stripes += rect(i * 30, 0, 15, 98, 0, C.white, { opacity: 0.14 });
      return (
        paint(C.brownDark, { opacity: 0.15, transform: 'translate(0 2)' }) +
        paint(
          d.lin([
            [0, C.y300],
            [1, C.y600],
          ]),
        ) +
        stripes
      );
    },
  },
  word_back: {
    w: 24,
    h: 24,
    scale: 4.5,
    // The chevron is stroked three times: shadow, brown, then white. The widths 6 and 2.6 leave a
    // brown border of 1.7 units around the white.
    draw: () =>
      path(
        'M15 4.5 L7.5 12 L15 19.5',
        'none',
        stroke(C.brownDark, 6, { opacity: 0.2, transform: 'translate(0 1)' }),
      ) +
      path('M15 4.5 L7.5 12 L15 19.5', 'none', stroke(C.brown, 6)) +
      path('M15 4.5 L7.5 12 L15 19.5', 'none', stroke(C.white, 2.6)),
  },

  // match: board area, spray can, hint hand
  img_table: {
    w: 360,
    h: 200,
    scale: 3,
    draw: (d) => {
      let planks = rect(
        0,
        0,
        360,
        200,
        0,
        d.lin([
          [0, '#D7A86E'],
          [1, '#B98350'],
        ]),
      );
      // Seams at 40, 80, 120 and 160 divide the table into five planks; the loop starts at 40 so
      // that the top edge gets none.
      for (let y = 40; y < 200; y += 40) planks += rect(0, y, 360, 2, 0, C.brown, { opacity: 0.25 });
      const r = rng(17);
      for (let i = 0; i < 14; i++) {
        // Picks one of the five planks, then a height 8 to 32 units into it, so a grain line stays
        // clear of the seams: on plank 2 it lies between 88 and 112, with seams at 80 and 120. The
        // generator is read in a fixed order, plank, height, then x, and swapping these lines
        // would move the whole grain.
        const y = 8 + Math.floor(r() * 5) * 40 + r() * 24;
        // A grain line is 60 units long, so one that starts near 330 runs past the right edge and
        // is cut there.
        const x = r() * 330;
        planks += path(
          `M${f(x)} ${f(y)} q15 -4 30 0 t30 0`,
          'none',
          stroke('#8D5B33', 1.2, { opacity: 0.35 }),
        );
      }
      return planks;
    },
  },
  img_table_top: {
    w: 360,
    h: 18,
    scale: 3,
    draw: (d) =>
      rect(
        0,
        0,
        360,
        18,
        0,
        d.lin([
          [0, '#E8BF8A'],
          [1, '#A86F3E'],
        ]),
      ) +
      rect(0, 2, 360, 2, 0, C.white, { opacity: 0.35 }) +
      rect(0, 16, 360, 2, 0, C.brown, { opacity: 0.5 }),
  },
  ic_brush_spray_paint: { w: 22, h: 61, scale: 6, draw: sprayCan },
  ic_fog2: { w: 60, h: 60, scale: 4, draw: fogPuff },
  hand: { w: 68.8, h: 66.4, scale: 5, draw: () => hand(34.4, 34, 64) },

  // texture panel
  close: { w: 24, h: 24, scale: 4.5, draw: (d) => closeButton(d, 12, 11.5, 10.5) },
  ic_head_texture_item: {
    w: 46,
    h: 14,
    scale: 4.5,
    draw: () =>
      path('M4 12 Q4 2 14 2 H32 Q42 2 42 12 Q23 6 4 12Z', C.white, { opacity: 0.55 }) +
      rect(12, 4, 10, 2, 1, C.white, { opacity: 0.7 }),
  },
  lock: {
    w: 13,
    h: 16,
    scale: 6,
    draw: () => padlock(6.5, 9.6, 12.5, C.white, C.white, false, C.white, C.brownLight),
  },
  ic_video: { w: 15, h: 11, scale: 6, draw: () => camera(7.5, 5.5, 14, C.white) },
  vip: {
    w: 30,
    h: 30,
    scale: 4,
    draw: (d) => disc(d, 15, 14.5, 13.5, '#CE93D8', C.purple) + crown(15, 15, 16),
  },
  ic_unlock_texture: {
    w: 21,
    h: 24,
    scale: 4,
    draw: () =>
      path(
        'M10.5 2 C15.8 2 19.5 5.8 19.5 10.6 C19.5 16 13.8 19.5 10.5 23 C7.2 19.5 1.5 16 1.5 10.6 C1.5 5.8 5.2 2 10.5 2Z',
        C.red,
        stroke(C.brown, 1.2),
      ) + sparkle(10.5, 10.6, 5.4, C.white),
  },
  ic_level_small: { w: 34, h: 34, scale: 4, draw: (d) => levelBadge(d, 17, 16.5, 15.5) },

  // results
  ...Object.fromEntries(
    ['gold', 'silver', 'bronze', 'plain'].map((tone, i) => [
      `rank${i + 1}`,
      { w: 40, h: 44, scale: 4, draw: (d) => medal(d, 20, 24, 18, tone, String(i + 1)) },
    ]),
  ),
  ...Object.fromEntries(
    [
      [C.y500, C.y800],
      ['#ECEFF1', '#90A4AE'],
      ['#FFCCBC', '#D9875A'],
      ['#E3F2FD', '#90CAF9'],
    ].map(([light, dark], i) => [
      `rank${i + 1}_bg`,
      {
        w: 47,
        h: 66,
        scale: 4,
        // The same outline serves for the shadow, 2 units lower, and for the pennant itself. Its
        // bottom edge rises from 60 to 50 in the middle, which gives the swallow tail. The two
        // colours come from the list position, so the first pair belongs to rank1_bg.
        draw: (d) => {
          const pennant = 'M4 3 H43 V60 L23.5 50 L4 60Z';
          return (
            path(pennant, C.brownDark, { opacity: 0.2, transform: 'translate(0 2)' }) +
            path(
              pennant,
              d.lin([
                [0, light],
                [1, dark],
              ]),
              stroke(C.brown, 1.6),
            ) +
            rect(8, 6, 31, 3, 1.5, C.white, { opacity: 0.45 })
          );
        },
      },
    ]),
  ),
  over_item_bg: {
    w: 340,
    h: 86,
    scale: 3,
    draw: () =>
      rect(4, 8, 332, 74, 18, C.brownDark, { opacity: 0.16 }) +
      rect(4, 4, 332, 74, 18, C.white, stroke('#F3D36B', 2)) +
      rect(4, 4, 332, 74, 18, 'none', stroke(C.white, 0.5)),
  },
  ic_icon: {
    w: 40,
    h: 40,
    scale: 4,
    draw: (d) => {
      const cup = d.lin([
        [0, '#FFE57F'],
        [1, C.goldDark],
      ]);
      // The handles come before the cup, which covers their inner ends. They are open lines and
      // get their outline from two strokes, brown 4.2 and gold 2, leaving 1.1 units of rim.
      return (
        ellipse(20, 37, 12, 2.5, C.brownDark, { opacity: 0.2 }) +
        path('M11 9 Q4 9 5 15 Q6 21 13 21 M29 9 Q36 9 35 15 Q34 21 27 21', 'none', stroke(C.brown, 4.2)) +
        path('M11 9 Q4 9 5 15 Q6 21 13 21 M29 9 Q36 9 35 15 Q34 21 27 21', 'none', stroke(C.gold, 2)) +
        path('M10 5 H30 V12 Q30 24 20 25 Q10 24 10 12Z', cup, stroke(C.brown, 1.6)) +
        rect(17.5, 24.5, 5, 6, 1, C.goldDark, stroke(C.brown, 1.4)) +
        rect(12, 30, 16, 5.5, 2, C.brownLight, stroke(C.brown, 1.4)) +
        star(20, 13.5, 5, C.y100) +
        rect(13, 7, 2.2, 10, 1.1, C.white, { opacity: 0.55 })
      );
    },
  },
  ic_level_big: {
    w: 72,
    h: 87,
    scale: 3,
    draw: (d) => {
      // The outer shield is drawn as shadow and as yellow plate. The orange field has its own,
      // smaller outline, which leaves a yellow border of about 7 units at the sides.
      const shield = 'M36 10 L64 20 V46 Q64 72 36 84 Q8 72 8 46 V20Z';
      return (
        path(shield, C.brownDark, { opacity: 0.2, transform: 'translate(0 3)' }) +
        path(
          shield,
          d.lin([
            [0, C.y300],
            [1, C.y800],
          ]),
          stroke(C.brown, 3),
        ) +
        path(
          'M36 18 L57 25.5 V46 Q57 66 36 76 Q15 66 15 46 V25.5Z',
          d.lin([
            [0, '#FFB74D'],
            [1, C.orangeDark],
          ]),
        ) +
        star(36, 9, 9, C.y300, stroke(C.brown, 2)) +
        path('M20 30 Q22 24 30 22', 'none', stroke(C.white, 2.5, { opacity: 0.5 }))
      );
    },
  },
  ic_ribbon: { w: 154, h: 51, scale: 3, draw: (d) => ribbon(d, 154, 51, '#FF7043', '#D84315') },
  ic_share: { w: 40, h: 40, scale: 4, draw: (d) => disc(d, 20, 19, 18) + shareGlyph(21, 19, 20, C.brown) },
  ic_over_ad: {
    w: 188,
    h: 44,
    scale: 3,
    draw: (d) => buttonFace(d, 188, 44, ...BUTTONS.green) + camera(22, 20, 18, C.white, { opacity: 0.9 }),
  },

  // tutorial
  ic_player1: { w: 60, h: 60, scale: 3, draw: () => face(30, 29, 26, '#FFE0C2', '#6D4C41') },
  ic_player2: { w: 60, h: 60, scale: 3, draw: () => face(30, 29, 26, '#F5CBA7', '#F57F17') },
  ic_player3: { w: 60, h: 60, scale: 3, draw: () => face(30, 29, 26, '#D7A17A', '#37474F') },
  box1: { w: 240, h: 130, scale: 3, draw: (d) => bubble(d, 240, 130, 'none') },
  box2: { w: 240, h: 84, scale: 3, draw: (d) => bubble(d, 240, 84, 'none') },
  box3: { w: 240, h: 84, scale: 3, draw: (d) => bubble(d, 240, 84, 'top-left') },
  pen1: { w: 50, h: 50, scale: 3, draw: () => pencil(8, 8, 46, 45) },
  pen2: { w: 50, h: 50, scale: 3, draw: () => pencil(8, 8, 46, 45, C.blue) },
  pen3: { w: 50, h: 50, scale: 3, draw: () => pencil(8, 6, 48, 75, C.green) },

  // scenes
  scenes_default: scene('scenes_default'),
  scenes_1: scene('scenes_1'),
  scenes_2: scene('scenes_2'),
  scenes_3: scene('scenes_3'),
  scenes_4: scene('scenes_4'),
  scenes_5: scene('scenes_5'),
  vipbg1: scene('vipbg1'),
  vipbg2: scene('vipbg2'),
  scenes_hidden_level: scene('scenes_hidden_level'),
  ic_scenes_ad: btn(92, 24, 'orange'),
  ic_scenes_video: { w: 12, h: 9, scale: 6, draw: () => camera(6, 4.5, 11.5, C.white) },
  ic_scenes_coin: btn(92, 24, 'yellow'),
  ic_scenes_use: btn(92, 24, 'green'),
  ic_scenes_anchor: {
    w: 22,
    h: 26,
    scale: 4,
    // The pin's needle is drawn first so that the head covers its upper end.
    draw: () =>
      path('M11 16 L11 25', 'none', stroke(C.brown, 2.4)) +
      circle(11, 10, 9.5, C.brownDark, { opacity: 0.2, transform: 'translate(0 1.5)' }) +
      circle(11, 10, 9.5, C.red, stroke(C.brown, 1.6)) +
      circle(8, 7, 3, C.white, { opacity: 0.6 }),
  },
  ic_scenes_angle: {
    w: 35,
    h: 35,
    scale: 4,
    draw: () =>
      path('M2 2 H33 L2 33Z', C.green, stroke(C.brown, 1.5)) +
      path('M7 13 L11.5 17.5 L19 8', 'none', stroke(C.white, 3)),
  },
  ic_scenes_ribbons: {
    w: 158,
    h: 236,
    scale: 3,
    // The card starts at (14, 21) when centred in 158 x 236, and the frame's line runs 2 units
    // outside it. The bow is drawn around its knot at the origin, then enlarged by 1.5 and moved
    // to x = 79, the middle of the top edge.
    draw: () => {
      // A festive frame around the in-use card (the card is 130 x 194 in the middle); the centre stays clear.
      const bow = g(
        path('M0 0 C-18 -14 -30 -4 -26 8 C-22 16 -8 10 0 0Z', C.red, stroke(C.brown, 1.5)) +
          path('M0 0 C18 -14 30 -4 26 8 C22 16 8 10 0 0Z', C.red, stroke(C.brown, 1.5)) +
          path(
            'M-3 2 L-12 22 L-6 20 L-4 26 L1 4Z M3 2 L12 22 L6 20 L4 26 L-1 4Z',
            C.redDark,
            stroke(C.brown, 1.2),
          ) +
          circle(0, 1, 5, '#FF8A80', stroke(C.brown, 1.5)),
        { transform: 'translate(79 17) scale(1.5)' },
      );
      // The bow comes last so that it lies over the frame's upper edge. The dashed white line
      // follows the same rectangle as the yellow one and is narrower, so it looks like stitching
      // in the ribbon.
      return (
        rect(12, 19, 134, 198, 14, 'none', stroke(C.y600, 5)) +
        rect(
          12,
          19,
          134,
          198,
          14,
          'none',
          stroke(C.white, 1.5, { 'stroke-dasharray': '4 8', opacity: 0.9 }),
        ) +
        sparkles(
          [
            [10, 60, 6],
            [148, 120, 7],
            [14, 200, 5],
            [146, 214, 6],
          ],
          C.y300,
        ) +
        bow
      );
    },
  },
  ic_vip: {
    w: 42,
    h: 42,
    scale: 4,
    draw: (d) => disc(d, 21, 20, 19, '#CE93D8', C.purple) + crown(21, 21, 23),
  },

  // works and work detail
  ic_lock: { w: 40, h: 40, scale: 4, draw: () => padlock(20, 22, 30, C.y500, C.grey) },
  ic_not: {
    w: 40,
    h: 40,
    scale: 4,
    draw: () => palette(20, 20, 36, ['#E0E0E0', '#BDBDBD', '#EEEEEE', '#D6D6D6'], '#FAFAFA'),
  },
  ic_hidden_level_tag: {
    w: 15,
    h: 15,
    scale: 6,
    draw: () => circle(7.5, 7.5, 7, C.purple, stroke(C.white, 1)) + star(7.5, 7.9, 4.6, C.y300),
  },
  ic_unlock: { w: 40, h: 40, scale: 4, draw: () => padlock(20, 23, 30, C.y500, C.grey, true) },
  ic_replay: {
    w: 56,
    h: 56,
    scale: 3,
    draw: (d) => disc(d, 28, 27, 25, '#A5D6A7', C.green) + replayGlyph(28, 27, 30, C.white),
  },
  ic_download: {
    w: 56,
    h: 56,
    scale: 3,
    draw: (d) => disc(d, 28, 27, 25, '#90CAF9', C.blue) + downloadGlyph(28, 27, 30, C.white),
  },
  share: {
    w: 56,
    h: 56,
    scale: 3,
    draw: (d) => disc(d, 28, 27, 25, '#FFCC80', C.orange) + shareGlyph(29, 27, 28, C.white),
  },
  watermark: {
    w: 67,
    h: 22,
    scale: 6,
    // The wave is stroked twice along the same line, orange 3 wide and yellow 1.2 wide on top, so
    // it appears as a yellow stroke with an orange edge.
    draw: () =>
      rect(1, 1, 65, 20, 10, C.white, { opacity: 0.6 }) +
      g(palette(12, 11, 16, [C.red, C.blue, C.green, C.y700]), {}) +
      path('M24 15 C30 5 34 17 40 9 S50 14 56 7', 'none', stroke(C.orange, 3)) +
      path('M24 15 C30 5 34 17 40 9 S50 14 56 7', 'none', stroke(C.y300, 1.2)) +
      sparkle(60, 6, 3.5, C.y700),
  },

  // share screen
  ic_share_bg: { w: 296, h: 436, scale: 3, draw: (d) => panel(d, 296, 436, 43) },
  ic_facebook: {
    w: 56,
    h: 56,
    scale: 3,
    draw: (d) =>
      roundTile(d, 56, '#5C8DF6', '#2D5BD0') +
      path(
        'M33 45 V28 H39 M33 45 V22 Q33 15 40 15 H41',
        'none',
        stroke(C.white, 5.2, { 'stroke-linecap': 'round' }),
      ) +
      path('M27 28 H39', 'none', stroke(C.white, 4.6)),
  },
  ic_instagram: {
    w: 56,
    h: 56,
    scale: 3,
    // Repeats the layout of roundTile by hand, because that helper offers only two colours from
    // top to bottom. Here three colours run diagonally, from the lower left to the upper right.
    draw: (d) => {
      const grad = d.lin(
        [
          [0, '#FFC857'],
          [0.45, '#F0507F'],
          [1, '#7C5CE6'],
        ],
        0,
        1,
        1,
        0,
      );
      return (
        rect(2, 4, 52, 52, 14, C.brownDark, { opacity: 0.2 }) +
        rect(2, 2, 52, 52, 14, grad, stroke(C.brown, 2)) +
        rect(14, 14, 28, 28, 9, 'none', stroke(C.white, 3.6)) +
        circle(28, 28, 6.5, 'none', stroke(C.white, 3.6)) +
        circle(36.5, 19.5, 2, C.white)
      );
    },
  },
  ic_more: {
    w: 56,
    h: 56,
    scale: 3,
    draw: (d) =>
      disc(d, 28, 27, 25, C.y300, C.y700) + [17, 28, 39].map((x) => circle(x, 27, 4, C.brown)).join(''),
  },

  // dialogs
  ic_close: { w: 34, h: 34, scale: 4, draw: (d) => closeButton(d, 17, 16.5, 15) },
  ic_dialog_remove_ad_bg: { w: 296, h: 370, scale: 3, draw: (d) => panel(d, 296, 370, 43) },
  ic_settings_bg: { w: 296, h: 420, scale: 3, draw: (d) => panel(d, 296, 420, 48) },
  ic_rate: btn(131, 44, 'orange'),
  img_rate: {
    w: 195,
    h: 120,
    scale: 3,
    draw: (d) => {
      // The heart is symmetrical about x = 97.5, half of the image's width. It is kept as a string
      // because the shadow and the heart itself both use it.
      const heart =
        'M97.5 96 C60 72 52 44 70 32 C82 24 94 30 97.5 40 C101 30 113 24 125 32 C143 44 135 72 97.5 96Z';
      // The middle star is larger and stands at y = 16. For the others the formula gives 36 next
      // to the heart and 32 at the outside, so the outer two sit slightly higher.
      return (
        path(heart, C.brownDark, { opacity: 0.2, transform: 'translate(0 4)' }) +
        path(
          heart,
          d.lin([
            [0, '#FF8A80'],
            [1, C.redDark],
          ]),
          stroke(C.brown, 2.5),
        ) +
        path('M72 44 Q74 35 84 34', 'none', stroke(C.white, 4, { opacity: 0.5 })) +
        [16, 52, 97.5, 143, 179]
          .map((x, i) =>
            star(
              x,
              i === 2 ? 16 : 30 - Math.abs(i - 2) * 4 + 10,
              i === 2 ? 15 : 12,
              d.lin([
                [0, C.y300],
                [1, C.y800],
              ]),
              stroke(C.brown, 2),
            ),
          )
          .join('') +
        sparkles(
          [
            [40, 96, 6],
            [160, 92, 7],
          ],
          C.y600,
        )
      );
    },
  },
  ic_network_error: {
    w: 127,
    h: 100,
    scale: 3,
    // The cloud is painted three times: a shadow, a copy with an outline and a copy without one.
    // The last hides the part of the outline that falls inside the cloud, so only the outer rim
    // stays. The signal arcs with radii 18, 30 and 42 share a centre close to the dot at (66, 74);
    // they get fainter outwards, from opacity 0.75 to 0.45.
    draw: (d) =>
      cloud(66, 66, 34, C.brownDark, { opacity: 0.18, transform: 'translate(0 4)' }) +
      cloud(
        66,
        66,
        34,
        d.lin([
          [0, '#E3F2FD'],
          [1, '#90CAF9'],
        ]),
        { stroke: C.brown, 'stroke-width': 2.5 },
      ) +
      cloud(
        66,
        66,
        34,
        d.lin([
          [0, '#E3F2FD'],
          [1, '#90CAF9'],
        ]),
      ) +
      [18, 30, 42]
        .map((r, i) =>
          path(
            `M${f(66 - r * 0.7)} ${f(70 - r * 0.7 + 4)} A${r} ${r} 0 0 1 ${f(66 + r * 0.7)} ${f(70 - r * 0.7 + 4)}`,
            'none',
            stroke(i === 0 ? C.brown : C.greyDark, 4, { opacity: 0.75 - i * 0.15 }),
          ),
        )
        .join('') +
      circle(66, 74, 4, C.brown) +
      circle(98, 30, 12, C.red, stroke(C.brown, 2)) +
      cross(98, 30, 4.5, C.white, 3),
  },
  ic_ok: btn(131, 44, 'green'),
  ic_dialog_upgrade_bg: { w: 294, h: 378, scale: 3, draw: (d) => panel(d, 294, 378, 52) },
  ic_upgrade: btn(131, 44, 'orange'),
  img_upgrade: {
    w: 262,
    h: 150,
    scale: 3,
    draw: (d) => {
      // The gradient runs across the rocket, not along it, so the hull looks round.
      const body = d.lin(
        [
          [0, C.white],
          [1, '#CFD8DC'],
        ],
        0,
        0,
        1,
        0,
      );
      // The rocket is built upright around the origin. The group then tilts it by 12 degrees and
      // moves it to (131, 78), so the tilt is about the rocket's own middle; x = 131 is half of
      // the image's width.
      const rocket = g(
        path('M0 -58 C18 -40 20 -10 14 18 H-14 C-20 -10 -18 -40 0 -58Z', body, stroke(C.brown, 2.5)) +
          path('M-14 2 L-30 24 L-13 20Z M14 2 L30 24 L13 20Z', C.red, stroke(C.brown, 2.2)) +
          circle(0, -20, 8, C.sky, stroke(C.brown, 2.2)) +
          path('M-9 20 Q0 48 9 20Z', C.orange, stroke(C.brown, 1.6)) +
          path('M-4 20 Q0 36 4 20Z', C.y300),
        { transform: 'translate(131 78) rotate(12)' },
      );
      return (
        ellipse(131, 140, 90, 8, C.brownDark, { opacity: 0.12 }) +
        cloud(60, 120, 24, C.white, { stroke: '#CFD8DC', 'stroke-width': 1.5 }) +
        cloud(205, 116, 20, C.white, { stroke: '#CFD8DC', 'stroke-width': 1.5 }) +
        rocket +
        sparkles(
          [
            [40, 40, 8],
            [220, 36, 10],
            [196, 72, 5],
          ],
          C.y600,
        ) +
        path('M52 92 V58 M42 68 L52 56 L62 68', 'none', stroke(C.green, 5)) +
        path('M214 100 V74 M206 82 L214 72 L222 82', 'none', stroke(C.green, 4))
      );
    },
  },
  img_hidden: {
    w: 270,
    h: 201,
    scale: 3,
    draw: (d) => {
      // A glowing door to a secret level; its centre stays calm for the count-down number.
      const clipId = 'hiddenClip';
      // The rays are 160 units long and reach past the upper and lower edges, so they are clipped
      // to the same rounded rectangle as the background. The clip path goes into d.list with the
      // other definitions.
      d.list.push(`<clipPath id="${clipId}"><rect width="270" height="201" rx="20"/></clipPath>`);
      let rays = '';
      // Sixteen thin triangles start at the centre, 22.5 degrees apart. Each is 0.16 radians or
      // about 9 degrees wide, so the gaps are wider than the rays.
      for (let i = 0; i < 16; i++) {
        const a = (i / 16) * Math.PI * 2;
        rays += polygon(
          [
            [135, 100],
            [135 + 160 * Math.cos(a), 100 + 160 * Math.sin(a)],
            [135 + 160 * Math.cos(a + 0.16), 100 + 160 * Math.sin(a + 0.16)],
          ],
          '#E1BEE7',
          { opacity: 0.35 },
        );
      }
      // The white discs follow the rays and cover the point where they meet. The inner one is
      // nearly opaque, so the rays hardly show behind the number.
      return (
        rect(
          0,
          0,
          270,
          201,
          20,
          d.lin([
            [0, '#7E57C2'],
            [1, '#4527A0'],
          ]),
        ) +
        g(rays, { 'clip-path': `url(#${clipId})` }) +
        circle(135, 100, 58, C.white, { opacity: 0.18 }) +
        circle(135, 100, 44, C.white, { opacity: 0.85 }) +
        circle(135, 100, 44, 'none', stroke(C.y500, 4)) +
        sparkles(
          [
            [40, 36, 9],
            [232, 44, 7],
            [58, 166, 6],
            [222, 160, 10],
          ],
          C.y300,
        ) +
        star(135, 22, 12, C.y300, stroke(C.brown, 1.5))
      );
    },
  },
  ic_hidden_level_get: btn(131, 40, 'purple'),
  ic_dialog_get_texture_bg: { w: 308, h: 362, scale: 3, draw: (d) => panel(d, 308, 362, 60, 'pink') },
  ic_ribbon_get_texture: { w: 196, h: 65, scale: 3, draw: (d) => ribbon(d, 196, 65, '#F06292', '#C2185B') },
  temp_texture_l: { w: 68, h: 68, scale: 3, draw: (d) => textureSwatch(d, 'l') },
  temp_texture_r: { w: 68, h: 68, scale: 3, draw: (d) => textureSwatch(d, 'r') },
  ic_dialog_no_coin_bg: { w: 296, h: 436, scale: 3, draw: (d) => panel(d, 296, 436, 43) },
  img_no_coin: {
    w: 231,
    h: 140,
    scale: 3,
    // The wallet is drawn before its flap so that the flap overlaps the right edge. The two coins
    // are faded to half opacity by the group around them.
    draw: (d) =>
      ellipse(115, 130, 80, 8, C.brownDark, { opacity: 0.15 }) +
      path(
        'M55 50 Q55 32 75 32 H160 Q178 32 178 50 V110 Q178 126 160 126 H73 Q55 126 55 110Z',
        d.lin([
          [0, '#A1887F'],
          [1, '#6D4C41'],
        ]),
        stroke(C.brown, 3),
      ) +
      path('M150 62 H186 V94 H150 Q140 94 140 78 Q140 62 150 62Z', '#8D6E63', stroke(C.brown, 3)) +
      circle(156, 78, 5, C.y500, stroke(C.brown, 2)) +
      path('M70 44 H150', 'none', stroke(C.white, 3, { opacity: 0.3 })) +
      g(coin(d, 40, 40, 14), { opacity: 0.5 }) +
      g(coin(d, 200, 28, 11), { opacity: 0.5 }) +
      path('M92 96 Q110 86 128 96', 'none', stroke(C.white, 3, { opacity: 0.5 })),
  },
  ic_get_coin: btn(159, 40, 'orange'),
  ic_unlock_top: { w: 258, h: 39, scale: 3, draw: roller },
  ic_unlock_bottom: { w: 258, h: 39, scale: 3, draw: roller },
  ic_unlock_box1: {
    w: 80,
    h: 80,
    scale: 3,
    // Shadow and frame use the same double outline. Both rounded rectangles run clockwise, so the
    // even-odd rule is what keeps the middle transparent; without it the box would be a solid
    // tile. The border is 8 units wide, from 3 to 11 on the left.
    draw: () =>
      `<path d="M3 17 Q3 3 17 3 H63 Q77 3 77 17 V61 Q77 75 63 75 H17 Q3 75 3 61Z M11 21 Q11 11 21 11 H59 Q69 11 69 21 V57 Q69 67 59 67 H21 Q11 67 11 57Z" fill="${C.brownDark}" fill-opacity="0.2" fill-rule="evenodd" transform="translate(0 3)"/>` +
      `<path d="M3 17 Q3 3 17 3 H63 Q77 3 77 17 V61 Q77 75 63 75 H17 Q3 75 3 61Z M11 21 Q11 11 21 11 H59 Q69 11 69 21 V57 Q69 67 59 67 H21 Q11 67 11 57Z" fill="${C.y600}" fill-rule="evenodd" stroke="${C.brown}" stroke-width="2"/>` +
      [
        [7, 7],
        [73, 7],
        [7, 71],
        [73, 71],
      ]
        .map(([x, y]) => circle(x, y, 2.5, C.white, stroke(C.brown, 1)))
        .join(''),
  },
  ic_go_play: btn(130, 40, 'green'),

  // lottery
  img_lottery: {
    w: 291,
    h: 218,
    scale: 3,
    draw: (d) => {
      const box = d.lin([
        [0, '#FF8A80'],
        [1, C.redDark],
      ]);
      const lid = d.lin([
        [0, '#FFAB91'],
        [1, '#E53935'],
      ]);
      // Each small picture is drawn around the origin from one row of x, y, tilt and colour, so
      // another one needs only a new row. Rotation comes before the move, so a card tilts about
      // its own centre.
      const pics = [
        [58, 70, -14, '#4FC3F7'],
        [230, 66, 12, '#AED581'],
        [145, 34, 0, '#FFD54F'],
      ]
        .map(([x, y, a, c]) =>
          g(
            rect(-26, -22, 52, 44, 6, C.white, stroke(C.brown, 2)) +
              rect(-21, -17, 42, 30, 3, c) +
              path('M-21 13 L-8 -2 L2 8 L8 2 L21 13Z', C.green),
            {
              transform: `translate(${x} ${y}) rotate(${a})`,
            },
          ),
        )
        .join('');
      // The lid follows the box because it overlaps its top by 10 units and stands out 11 units on
      // either side. The gold band is centred on x = 145 like both of them and crosses lid and box
      // in one piece, so it has to come after them.
      return (
        ellipse(145, 206, 100, 10, C.brownDark, { opacity: 0.15 }) +
        pics +
        rect(75, 112, 140, 90, 8, box, stroke(C.brown, 3)) +
        rect(64, 92, 162, 30, 8, lid, stroke(C.brown, 3)) +
        rect(133, 92, 24, 110, 0, C.y500, stroke(C.brown, 2.5)) +
        path('M145 92 C120 60 96 74 112 90 Z M145 92 C170 60 194 74 178 90Z', C.y500, stroke(C.brown, 2.5)) +
        sparkles(
          [
            [30, 130, 10],
            [262, 128, 12],
            [100, 20, 7],
            [200, 16, 8],
          ],
          C.y600,
        )
      );
    },
  },
  ic_turntable: { w: 215, h: 215, scale: 6, draw: turntable },
  ic_spin: { w: 106, h: 136, scale: 3, draw: spin },

  // house-ad page
  ic_internal_ad_bg: scene('ic_internal_ad_bg'),
  ic_internal_ad_tag: {
    w: 67,
    h: 67,
    scale: 3,
    // The label is set at the origin, turned by -45 degrees to run parallel to the long edge, and
    // moved to (21, 21), near the middle of the triangle.
    draw: () =>
      path('M0 0 H67 L0 67Z', C.brownDark, { opacity: 0.2, transform: 'translate(0 2)' }) +
      path('M0 0 H67 L0 67Z', C.red) +
      path('M0 0 H67 L0 67Z', 'none', stroke(C.white, 1.5, { opacity: 0.6 })) +
      g(glyphText('AD', 0, 0, 14, C.white, null, 3), { transform: 'translate(21 21) rotate(-45)' }),
  },
  ic_internal_close: {
    w: 17,
    h: 17,
    scale: 6,
    draw: () => circle(8.5, 8.5, 8, '#000000', { opacity: 0.35 }) + cross(8.5, 8.5, 3.3, C.white, 1.8),
  },
  ic_internal_icon_bg: {
    w: 196,
    h: 196,
    scale: 3,
    // Gold frame and white field are both centred on 98, half of 196. The frame's fill spans 6 to
    // 190 and the field 24 to 172, which leaves a gold border of 18 units.
    draw: (d) =>
      rect(6, 12, 184, 180, 36, C.brownDark, { opacity: 0.2 }) +
      rect(
        6,
        6,
        184,
        184,
        36,
        d.lin([
          [0, C.y300],
          [1, C.y700],
        ]),
        stroke(C.brown, 3),
      ) +
      rect(24, 24, 148, 148, 26, C.white) +
      sparkles(
        [
          [18, 18, 7],
          [178, 180, 8],
        ],
        C.white,
      ),
  },
  ic_internal_install_bg: btn(140, 56, 'green'),
};

// A second name the dialog views use for the shared dialog panel.
export const EXTRA_IMAGES = {
  ic_dialog_panel_bg: IMAGES.ic_dialog_remove_ad_bg,
};

export { shadow };
