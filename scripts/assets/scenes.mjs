// Full-screen backgrounds (360 x 640 design units): home, the eight scenes, the hidden level, the house-ad page.
// The middle of each scene stays calm, since the paint boards sit over it.
import { C, circle, cloud, ellipse, f, g, path, polygon, rect, rng, sparkle, star, stroke } from './kit.mjs';

/**
 * The canvas size. Many coordinates below are literals that assume it, such as the ray centre
 * (180, 320), so changing W or H alone does not rescale the scenes.
 */
const W = 360;
const H = 640;

/**
 * Spreads the colours evenly from top to bottom: three land at 0, 0.5 and 1. At least two are
 * needed, as one would divide 0 by 0.
 */
function sky(d, stops) {
  return rect(0, 0, W, H, 0, d.lin(stops.map((c, i) => [i / (stops.length - 1), c])));
}

function hills(y, amp, color, seed, n = 4) {
  // Each layer has its own generator, so changing one layer's seed or segment count leaves the
  // others as they were.
  const r = rng(seed);
  let p = `M0 ${H} V${y}`;
  const step = W / n;
  for (let i = 0; i < n; i++) {
    const x1 = i * step + step / 2;
    // The control point lies 0.4 to 1.2 amp above y. For y = 500 and amp = 60 that is 476 to 428,
    // but a quadratic curve rises only about halfway to it, so the visible crest is lower.
    const y1 = y - amp * (0.4 + r() * 0.8);
    // Segments meet within a tenth of amp above or below y, here 494 to 506, which keeps the
    // valleys from lining up.
    p += ` Q${f(x1)} ${f(y1)} ${f((i + 1) * step)} ${f(y - amp * 0.1 + r() * amp * 0.2)}`;
  }
  // The shape is closed along the bottom of the canvas, so a layer leaves no gap beneath it and
  // later layers simply cover it.
  return path(p + ` V${H}Z`, color);
}

function stars(seed, n, y0, y1, fill = C.white) {
  const r = rng(seed);
  let s = '';
  for (let i = 0; i < n; i++) {
    const x = r() * W;
    const y = y0 + r() * (y1 - y0);
    // Above 0.85 the star becomes a sparkle, roughly one in seven. A sparkle uses one more random
    // number and a dot two, so changing the threshold also moves every star after the first one
    // affected.
    const big = r();
    s +=
      big > 0.85
        ? sparkle(x, y, 3 + r() * 3, fill, { opacity: 0.9 })
        : circle(x, y, 0.6 + r() * 1.2, fill, { opacity: 0.4 + r() * 0.6 });
  }
  return s;
}

/**
 * (x, y) is the foot of the tree, and the tip is 1.3 s above it. The trunk is painted first and
 * reaches slightly into the foliage, which covers its top.
 */
function pine(x, y, s, color, trunk = C.brown) {
  return (
    rect(x - s * 0.08, y - s * 0.25, s * 0.16, s * 0.3, 1, trunk) +
    polygon(
      [
        [x, y - s * 1.3],
        [x + s * 0.42, y - s * 0.6],
        [x + s * 0.25, y - s * 0.6],
        [x + s * 0.55, y - s * 0.2],
        [x - s * 0.55, y - s * 0.2],
        [x - s * 0.25, y - s * 0.6],
        [x - s * 0.42, y - s * 0.6],
      ],
      color,
      { 'stroke-linejoin': 'round', stroke: color, 'stroke-width': 2 },
    )
  );
}

/**
 * Maps an image name to a function that returns the image's body. Each one also registers its
 * gradients in `d` as a side effect, so the same `d` has to be written into the document. Later
 * pieces of each sum are painted over earlier ones.
 */
export const SCENES = {
  // Warm peach afternoon: the top band of the default scene is #F1B782.
  scenes_default: (d) =>
    sky(d, ['#F1B782', '#F8D3A6', '#FFF1D6']) +
    circle(270, 150, 46, '#FFE29A', { opacity: 0.8 }) +
    circle(270, 150, 34, '#FFF3C4') +
    cloud(90, 110, 26, C.white, { opacity: 0.85 }) +
    cloud(300, 250, 18, C.white, { opacity: 0.7 }) +
    hills(500, 60, '#F6C28B', 3) +
    hills(545, 50, '#E9A66C', 5) +
    hills(590, 40, '#D98A55', 7, 3),

  // Seaside: sky, sea with wave bands, a small sail boat at the horizon.
  scenes_1: (d) =>
    sky(d, ['#6EC6FF', '#B3E5FC', '#E1F5FE']) +
    circle(60, 90, 30, '#FFF59D') +
    cloud(250, 90, 24, C.white, { opacity: 0.9 }) +
    cloud(120, 190, 16, C.white, { opacity: 0.75 }) +
    rect(
      0,
      470,
      W,
      H - 470,
      0,
      d.lin([
        [0, '#4FC3F7'],
        [1, '#0277BD'],
      ]),
    ) +
    [490, 530, 575, 615]
      .map((y, i) =>
        path(
          Array.from({ length: 11 }, (_, k) => `M${k * 40 - (i % 2) * 20} ${y} q10 -6 20 0 t20 0`).join(' '),
          'none',
          stroke(C.white, 2.2, { opacity: 0.55 - i * 0.08 }),
        ),
      )
      .join('') +
    g(
      polygon(
        [
          [0, 0],
          [26, 0],
          [20, 8],
          [6, 8],
        ],
        '#FF7043',
      ) +
        polygon(
          [
            [12, -2],
            [12, -34],
            [30, -4],
          ],
          C.white,
          stroke(C.brown, 1),
        ) +
        polygon(
          [
            [10, -2],
            [10, -26],
            [-4, -4],
          ],
          '#FFECB3',
          stroke(C.brown, 1),
        ),
      { transform: 'translate(250 466)' },
    ),

  // Forest: rolling green hills with rows of pines.
  scenes_2: (d) => {
    // Both rows draw from this one generator, so adding a tree to the first loop changes the sizes
    // and places in the second.
    const r = rng(21);
    let trees = '';
    for (let i = 0; i < 9; i++)
      trees += pine(15 + i * 42 + r() * 10, 520 - r() * 14, 40 + r() * 14, '#43A047');
    // The nearer row: lower on the canvas, larger and darker. It is appended after the far row, so
    // it overlaps it.
    for (let i = 0; i < 7; i++)
      trees += pine(35 + i * 52 + r() * 10, 590 - r() * 10, 48 + r() * 12, '#2E7D32');
    return (
      sky(d, ['#A5D6A7', '#DCEDC8', '#F1F8E9']) +
      circle(290, 110, 32, '#FFF9C4', { opacity: 0.9 }) +
      cloud(90, 140, 22, C.white, { opacity: 0.8 }) +
      hills(470, 70, '#AED581', 11) +
      hills(520, 40, '#9CCC65', 13) +
      trees +
      rect(0, 600, W, 40, 0, '#558B2F')
    );
  },

  // City at dusk: skyline silhouettes with lit windows.
  scenes_3: (d) => {
    const r = rng(31);
    let back = '';
    let front = '';
    // Starting left of the canvas and looping until x passes W means the skyline has no bare strip
    // at either edge.
    let x = -10;
    while (x < W) {
      const w = 30 + r() * 30;
      const h = 90 + r() * 130;
      // The top is at 560 - h and the height is h + 80, so each building ends at 640, the canvas
      // bottom, however tall it is.
      back += rect(x, 560 - h, w, h + 80, 3, '#7E57C2', { opacity: 0.55 });
      x += w + 4;
    }
    x = -6;
    while (x < W) {
      const w = 36 + r() * 34;
      const h = 60 + r() * 110;
      front += rect(x, 600 - h, w, h + 40, 4, '#4527A0');
      // Windows are 6 wide, and the bound keeps them inside the wall: at x = 0 and w = 40 the
      // columns start at 7, 19 and 31, the last ending at 37. A random number is drawn for dark
      // windows too, and about 55% are lit.
      for (let wy = 600 - h + 12; wy < 590; wy += 16)
        for (let wx = x + 7; wx < x + w - 8; wx += 12)
          if (r() > 0.45) front += rect(wx, wy, 6, 8, 1, '#FFE082', { opacity: 0.9 });
      x += w + 6;
    }
    // The sun and stars come before the buildings, so the skyline hides whatever falls behind it.
    return (
      sky(d, ['#5C6BC0', '#F48FB1', '#FFCC80']) +
      circle(90, 380, 40, '#FFF3E0', { opacity: 0.85 }) +
      stars(32, 40, 0, 250) +
      back +
      front
    );
  },

  // Space: deep blue with stars, a ringed planet and a small moon.
  scenes_4: (d) =>
    sky(d, ['#0D1B4C', '#283593', '#3949AB']) +
    stars(41, 140, 0, H) +
    g(
      ellipse(0, 0, 70, 16, 'none', stroke('#FFCC80', 6, { opacity: 0.9 })) +
        circle(
          0,
          0,
          44,
          d.lin([
            [0, '#FF8A65'],
            [1, '#D84315'],
          ]),
        ) +
        path('M-44 0 A70 16 0 0 0 44 0', 'none', stroke('#FFE0B2', 6)),
      { transform: 'translate(270 520) rotate(-18)' },
    ) +
    circle(70, 120, 22, '#CFD8DC') +
    circle(62, 114, 5, '#B0BEC5') +
    circle(78, 128, 3.5, '#B0BEC5'),

  // Candy land: pink stripes, lollipops and gumdrop hills.
  scenes_5: (d) => {
    let stripes = '';
    // Each stripe leans 300 units to the right on its way down, so the loop starts at -8: that
    // stripe's top is at -320, and its foot reaches the bottom left corner. Stripes are 20 wide
    // every 40.
    for (let i = -8; i < 16; i++)
      stripes += polygon(
        [
          [i * 40, 0],
          [i * 40 + 20, 0],
          [i * 40 + 20 + 300, H],
          [i * 40 + 300, H],
        ],
        C.white,
        { opacity: 0.12 },
      );
    // The stick starts at the candy's centre and is painted first, so the disc hides its upper
    // end. The arc draws the upper half of a ring at 0.6 r.
    const pop = (x, y, r, c) =>
      rect(x - 2, y, 4, 90, 2, C.white, stroke('#F8BBD0', 1)) +
      circle(x, y, r, c, stroke(C.white, 3)) +
      path(
        `M${x} ${y} m-${r * 0.6} 0 a${r * 0.6} ${r * 0.6} 0 1 1 ${r * 1.2} 0`,
        'none',
        stroke(C.white, 3, { opacity: 0.8 }),
      );
    // The lollipops are placed between two hill layers, so the front hills can cover the sticks
    // but the back hills cannot.
    return (
      sky(d, ['#F8BBD0', '#FCE4EC', '#FFF3E0']) +
      stripes +
      cloud(270, 110, 22, C.white, { opacity: 0.9 }) +
      hills(540, 50, '#F48FB1', 51) +
      pop(60, 470, 26, '#BA68C8') +
      pop(300, 500, 22, '#4FC3F7') +
      hills(590, 40, '#EC407A', 53, 5) +
      [40, 120, 200, 280, 340]
        .map((x, i) =>
          ellipse(x, 610 + (i % 2) * 8, 22, 16, ['#FFD54F', '#81C784', '#4FC3F7', '#BA68C8', '#FF8A65'][i]),
        )
        .join('')
    );
  },

  // Premium: royal night with a gold art-deco sunburst frame.
  vipbg1: (d) => {
    let rays = '';
    // 24 wedges sit about 0.26 radians apart and are 0.13 wide, so ray and gap are nearly equal.
    // Their length of 600 exceeds the 367 from the centre to a corner, which keeps the straight
    // outer ends off the canvas.
    for (let i = 0; i < 24; i++) {
      const a = (i / 24) * Math.PI * 2;
      rays += polygon(
        [
          [180, 320],
          [180 + 600 * Math.cos(a), 320 + 600 * Math.sin(a)],
          [180 + 600 * Math.cos(a + 0.13), 320 + 600 * Math.sin(a + 0.13)],
        ],
        '#FFD54F',
        { opacity: 0.08 },
      );
    }
    // hills takes no opacity, so the attribute is inserted into its finished markup. The replace
    // matches the exact colour text: change the colour in the call alone, and it finds nothing,
    // leaving the hills opaque.
    return (
      sky(d, ['#311B92', '#4A148C', '#1A0B3D']) +
      rays +
      stars(61, 60, 0, H, '#FFE082') +
      rect(14, 14, W - 28, H - 28, 18, 'none', stroke('#FFC107', 3, { opacity: 0.85 })) +
      rect(22, 22, W - 44, H - 44, 14, 'none', stroke('#FFE082', 1.2, { opacity: 0.6 })) +
      [
        [14, 14],
        [W - 14, 14],
        [14, H - 14],
        [W - 14, H - 14],
      ]
        .map(([x, y]) => star(x, y, 10, '#FFD54F', stroke('#FF8F00', 1.2)))
        .join('') +
      hills(600, 30, '#FFC107', 63, 3).replace('fill="#FFC107"', 'fill="#FFC107" opacity="0.25"')
    );
  },

  // Premium: teal aurora over snowy peaks with gold stars.
  vipbg2: (d) => {
    // `y` is the left end of the upper edge; the lower edge runs back about 40 to 60 units
    // beneath. Both ends lie outside the canvas, at -20 and 400, so no vertical cut is visible.
    const aurora = (y, c, o) =>
      path(
        `M-20 ${y} C80 ${y - 80} 160 ${y + 60} 240 ${y - 30} S360 ${y - 70} 400 ${y - 20} V${y + 40} C300 ${y} 220 ${y + 90} 120 ${y + 40} S20 ${y + 30} -20 ${y + 60}Z`,
        c,
        { opacity: o },
      );
    // The snow caps start at the peaks' own coordinates, (80, 430) and (210, 400), so a moved peak
    // needs its cap moved too. The frame goes last, over the snow.
    return (
      sky(d, ['#004D40', '#00695C', '#0B2A3A']) +
      aurora(140, '#64FFDA', 0.25) +
      aurora(220, '#B388FF', 0.2) +
      stars(71, 70, 0, 420, '#FFE082') +
      polygon(
        [
          [-20, 600],
          [80, 430],
          [140, 520],
          [210, 400],
          [300, 540],
          [380, 460],
          [380, 640],
          [-20, 640],
        ],
        '#B2DFDB',
      ) +
      polygon(
        [
          [80, 430],
          [100, 470],
          [90, 462],
          [70, 470],
        ],
        C.white,
      ) +
      polygon(
        [
          [210, 400],
          [232, 440],
          [218, 432],
          [196, 444],
        ],
        C.white,
      ) +
      rect(0, 600, W, 40, 0, '#E0F2F1') +
      rect(14, 14, W - 28, H - 28, 18, 'none', stroke('#FFD54F', 3, { opacity: 0.8 }))
    );
  },

  // Hidden level: a mysterious violet night with glowing keyholes.
  scenes_hidden_level: (d) => {
    const r = rng(81);
    let holes = '';
    for (let i = 0; i < 7; i++) {
      const x = 30 + r() * 300;
      // The first three keyholes fall between y = 40 and 190 and the other four between 460 and
      // 610, so the middle stays free.
      const y = i < 3 ? 40 + r() * 150 : 460 + r() * 150;
      const s = 10 + r() * 10;
      // A faint halo of 1.8 s lies behind the keyhole, which is a circle and a widening slot that
      // overlap slightly.
      holes +=
        circle(x, y, s * 1.8, '#E1BEE7', { opacity: 0.12 }) +
        circle(x, y - s * 0.3, s * 0.45, '#E1BEE7', { opacity: 0.55 }) +
        polygon(
          [
            [x - s * 0.2, y - s * 0.2],
            [x + s * 0.2, y - s * 0.2],
            [x + s * 0.35, y + s * 0.6],
            [x - s * 0.35, y + s * 0.6],
          ],
          '#E1BEE7',
          { opacity: 0.55 },
        );
    }
    return sky(d, ['#1A0033', '#4A148C', '#6A1B9A']) + stars(82, 90, 0, H, '#F3E5F5') + holes;
  },

  // Home: bright sky over layered mountains; "img_earth" sits on top at the bottom centre.
  img_mount: (d) =>
    sky(d, ['#FFF59D', '#FFF9C4', '#E1F5FE', '#B3E5FC']) +
    circle(60, 130, 34, '#FFEE58', { opacity: 0.6 }) +
    circle(60, 130, 24, '#FFF176') +
    polygon(
      [
        [-40, 560],
        [70, 360],
        [160, 500],
        [250, 330],
        [400, 560],
      ],
      '#B39DDB',
      { opacity: 0.55 },
    ) +
    polygon(
      [
        [250, 330],
        [275, 375],
        [258, 368],
        [240, 380],
        [231, 365],
      ],
      C.white,
      { opacity: 0.8 },
    ) +
    polygon(
      [
        [70, 360],
        [92, 400],
        [76, 395],
        [60, 404],
        [54, 390],
      ],
      C.white,
      { opacity: 0.8 },
    ) +
    hills(520, 60, '#C5E1A5', 91, 3) +
    hills(570, 40, '#AED581', 93, 4),

  // House-ad page: celebratory rays over the yellow theme.
  ic_internal_ad_bg: (d) => {
    let rays = '';
    // The same wedge fan as in vipbg1, but centred higher, at y = 300. The farthest corner is
    // about 385 away, well within the length of 700.
    for (let i = 0; i < 18; i++) {
      const a = (i / 18) * Math.PI * 2;
      rays += polygon(
        [
          [180, 300],
          [180 + 700 * Math.cos(a), 300 + 700 * Math.sin(a)],
          [180 + 700 * Math.cos(a + 0.17), 300 + 700 * Math.sin(a + 0.17)],
        ],
        C.white,
        { opacity: 0.22 },
      );
    }
    const r = rng(95);
    let confetti = '';
    const colors = [C.red, C.blue, C.green, C.pink, C.purple, C.orange];
    // Colours go round in order, not at random: 40 pieces over six colours give the first four 7
    // pieces each and the last two 6.
    for (let i = 0; i < 40; i++) {
      const x = r() * W;
      const y = r() * H;
      // The rotation turns about the piece's own centre, half of its 5 by 10 size. Without those
      // coordinates it would turn about the canvas origin and move the piece elsewhere.
      confetti += rect(x, y, 5, 10, 2, colors[i % colors.length], {
        opacity: 0.7,
        transform: `rotate(${f(r() * 180)} ${f(x + 2.5)} ${f(y + 5)})`,
      });
    }
    return sky(d, [C.y300, C.y600, C.y800]) + rays + confetti;
  },
};

/**
 * The size a document needs for these bodies to fill it exactly.
 */
export const SCENE_SIZE = { w: W, h: H };
