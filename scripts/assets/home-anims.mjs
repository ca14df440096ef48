// Home's skeletal animations for the app's own player: the wizard over the scene stand, the arrow
// pointing at the scene circle, the Play button and the works banner. Same look as home's pictures.

const RIM = '#5D4037';
const ROBE = '#7E57C2';
const ROBE_DARK = '#5E35B1';
const SKIN = '#FFE0C2';
const WHITE = '#FFFFFF';
const GOLD = '#FFEE58';

/**
 * Shapes are given as path strings, so a circle is written as two half arcs; a single arc that
 * ends where it starts would draw nothing. circle(0, 0, 4) starts at -4 0, goes 8 units right and
 * comes back.
 */
const circle = (cx, cy, r) => `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0z`;
/**
 * The same two half arcs with separate radii; rx sets the start point and the distance travelled.
 */
const ellipse = (cx, cy, rx, ry) =>
  `M${cx - rx} ${cy}a${rx} ${ry} 0 1 0 ${2 * rx} 0a${rx} ${ry} 0 1 0 ${-2 * rx} 0z`;
/**
 * Two decimals keep the path strings short, at an error of at most 0.005 units.
 */
const round = (n) => Math.round(n * 100) / 100;

/**
 * Walks 2n corners clockwise from the top, switching between the outer radius R and the inner
 * radius r. With n = 5 the corners lie 36 degrees apart. The default r depends on R, so R has to
 * come before it in the parameter list; the wand's sparkles pass r and n to get thin four-pointed
 * stars.
 */
function star(cx, cy, R, r = R * 0.48, n = 5) {
  let d = '';
  for (let i = 0; i < n * 2; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / n;
    const rad = i % 2 ? r : R;
    d += `${i ? 'L' : 'M'}${round(cx + rad * Math.cos(a))} ${round(cy + rad * Math.sin(a))}`;
  }
  return `${d}Z`;
}

/**
 * A bar whose ends are half circles of radius h / 2, so w must not be smaller than h. pill(1, 1,
 * 138, 40) starts its top edge at x = 21 and runs 98 units straight before the right end turns.
 */
function pill(x, y, w, h) {
  const r = h / 2;
  return `M${x + r} ${y}h${w - h}a${r} ${r} 0 0 1 0 ${h}h${-(w - h)}a${r} ${r} 0 0 1 0 ${-h}z`;
}

/** The wizard: he breathes, nods, blinks, and waves his wand over the scene circle. */
export function wizardAnim() {
  // Draws an arm from its shoulder at the origin, so that rotating the node swings the whole arm.
  // side 1 puts the hand at x = -14 and side -1 mirrors it to 14. The sleeve has no outline of its
  // own: a 13 wide brown stroke lies under a 9.5 wide purple one, which leaves 1.75 units of rim
  // on either side.
  const arm = (side) => [
    { d: `M0 0Q${side * -18} 12 ${side * -14} 32`, stroke: RIM, strokeWidth: 13 },
    { d: `M0 0Q${side * -18} 12 ${side * -14} 32`, stroke: ROBE, strokeWidth: 9.5 },
    { d: circle(side * -14, 34, 6), fill: SKIN, stroke: RIM, strokeWidth: 1.8 },
  ];
  // A node's x and y are measured from its parent, so moving the body takes arms, wand, head and
  // hat along. The wand star ends up at x = 75 + 31 + 14 + 17 = 137 and y = 170 - 42 + 30 - 66 =
  // 92. Parents stand before their children in the list. The head at (0, -70) lands on (75, 100),
  // which puts its circle where home_wizard draws it.
  const nodes = [
    { id: 'root', x: 0, y: 0 },
    {
      id: 'shadow',
      parent: 'root',
      shapes: [{ d: ellipse(75, 168, 40, 5), fill: 'rgba(62,39,35,0.15)' }],
    },
    // the body's origin is the middle of the hem, so it breathes upwards
    {
      id: 'body',
      parent: 'root',
      x: 75,
      y: 170,
      shapes: [
        { d: 'M-35 0Q-29 -58 0 -70Q29 -58 35 0Z', fill: ROBE, stroke: RIM, strokeWidth: 2 },
        { d: 'M-17 -52Q0 -42 17 -52', stroke: '#B39DDB', strokeWidth: 2.5 },
        { d: star(-13, -20, 5), fill: GOLD },
        { d: star(17, -30, 4), fill: GOLD },
      ],
    },
    { id: 'armL', parent: 'body', x: -31, y: -42, shapes: arm(1) },
    { id: 'armR', parent: 'body', x: 31, y: -42, shapes: arm(-1) },
    {
      id: 'wand',
      parent: 'armR',
      x: 14,
      y: 30,
      shapes: [
        { d: 'M0 0L16 -62', stroke: RIM, strokeWidth: 5 },
        { d: 'M0 0L16 -62', stroke: '#A1887F', strokeWidth: 2.6 },
      ],
    },
    {
      id: 'wandStar',
      parent: 'wand',
      x: 17,
      y: -66,
      shapes: [{ d: star(0, 0, 9), fill: GOLD, stroke: RIM, strokeWidth: 1.6 }],
    },
    {
      id: 'sparkle',
      parent: 'wandStar',
      shapes: [
        { d: star(-11, -14, 4, 1.2, 4), fill: '#FFF9C4' },
        { d: star(8, 14, 3, 1, 4), fill: '#FFF9C4' },
      ],
    },
    // the head turns about the neck
    {
      id: 'head',
      parent: 'body',
      x: 0,
      y: -70,
      shapes: [
        { d: circle(0, -18, 21), fill: SKIN, stroke: RIM, strokeWidth: 2 },
        { d: circle(-13, -12, 3.4), fill: 'rgba(240,98,146,0.45)' },
        { d: circle(13, -12, 3.4), fill: 'rgba(240,98,146,0.45)' },
        {
          d: 'M-20 -12Q-19 18 0 24Q19 18 20 -12Q11 -4 0 -6Q-11 -4 -20 -12Z',
          fill: '#F5F5F5',
          stroke: RIM,
          strokeWidth: 1.8,
        },
        { d: 'M-7 -1Q0 4 7 -1', stroke: '#8D6E63', strokeWidth: 2 },
        { d: ellipse(0, -11, 4.5, 3.5), fill: '#FFCCBC', stroke: RIM, strokeWidth: 1.4 },
      ],
    },
    {
      id: 'eyes',
      parent: 'head',
      x: 0,
      y: -20,
      shapes: [
        { d: circle(-8, 0, 2.4), fill: '#3E2723' },
        { d: circle(8, 0, 2.4), fill: '#3E2723' },
      ],
    },
    {
      id: 'hat',
      parent: 'head',
      x: 0,
      y: -34,
      shapes: [
        {
          d: 'M-29 0Q-15 -16 -5 -44Q-1 -58 17 -62Q9 -50 11 -36Q15 -14 29 0Z',
          fill: ROBE,
          stroke: RIM,
          strokeWidth: 2,
        },
        { d: ellipse(0, 0, 34, 7), fill: ROBE_DARK, stroke: RIM, strokeWidth: 2 },
        { d: 'M-23 -6Q0 2 23 -6', stroke: '#FDD835', strokeWidth: 4 },
        { d: star(5, -26, 5.5), fill: GOLD, stroke: RIM, strokeWidth: 1.2 },
        { d: circle(-7, -14, 2), fill: '#FFF9C4' },
      ],
    },
    {
      id: 'pom',
      parent: 'hat',
      x: 17,
      y: -61,
      shapes: [{ d: circle(0, 0, 4), fill: GOLD, stroke: RIM, strokeWidth: 1.2 }],
    },
  ];
  // Length of the loop in seconds. The tracks end at T with the value they have at 0, so the
  // repeat shows no jump; a new track has to do the same.
  const T = 3;
  // Tracks are keyed by node id, and a key is a time, a value and an optional easing towards the
  // next key. The right arm swings out at 0.6 and 1.8 s, and the star's growth and the sparkles
  // peak at those same times, so these tracks must be retimed together. The blink squeezes the
  // eyes to a tenth of their height and opens them again between 2.5 and 2.68 s.
  const tracks = {
    body: {
      scaleY: [
        [0, 1, 'ease'],
        [1.5, 1.03, 'ease'],
        [T, 1],
      ],
    },
    head: {
      rotation: [
        [0, 0, 'ease'],
        [0.75, -5, 'ease'],
        [2.25, 5, 'ease'],
        [T, 0],
      ],
    },
    hat: {
      rotation: [
        [0, 0, 'ease'],
        [0.9, 4, 'ease'],
        [2.4, -4, 'ease'],
        [T, 0],
      ],
    },
    eyes: {
      scaleY: [
        [0, 1],
        [2.5, 1, 'easeIn'],
        [2.58, 0.1, 'easeOut'],
        [2.68, 1],
        [T, 1],
      ],
    },
    armR: {
      rotation: [
        [0, 0, 'ease'],
        [0.6, -14, 'ease'],
        [1.2, 6, 'ease'],
        [1.8, -14, 'ease'],
        [2.4, 0],
        [T, 0],
      ],
    },
    armL: {
      rotation: [
        [0, 0, 'ease'],
        [1.5, 5, 'ease'],
        [T, 0],
      ],
    },
    wandStar: {
      rotation: [
        [0, 0, 'ease'],
        [1.5, 24, 'ease'],
        [T, 0],
      ],
      scaleX: [
        [0, 1, 'ease'],
        [0.6, 1.2, 'ease'],
        [1.2, 1, 'ease'],
        [1.8, 1.2, 'ease'],
        [2.4, 1],
        [T, 1],
      ],
      scaleY: [
        [0, 1, 'ease'],
        [0.6, 1.2, 'ease'],
        [1.2, 1, 'ease'],
        [1.8, 1.2, 'ease'],
        [2.4, 1],
        [T, 1],
      ],
    },
    sparkle: {
      opacity: [
        [0, 0, 'ease'],
        [0.6, 1, 'ease'],
        [1.2, 0.2, 'ease'],
        [1.8, 1, 'ease'],
        [2.4, 0],
        [T, 0],
      ],
    },
  };
  // The size is in design units and matches the home_wizard picture, so the two can take the same
  // place in a layout.
  return { width: 150, height: 172, nodes, animations: { wizard: { duration: T, loop: true, tracks } } };
}

/** The bent arrow nudging towards the scene circle. */
export function arrowAnim() {
  // Shaft and head are kept as strings because each is drawn twice, first in brown and then in
  // white.
  const line = 'M52 8Q58 38 22 52';
  const head = 'M12 56L27 42L29 60Z';
  // Both brown shapes come before both white ones. Finishing the shaft first would draw the head's
  // brown rim across the white joint. The nudge of -4, 3 goes left and down, the way the arrow
  // points.
  return {
    width: 67,
    height: 67,
    nodes: [
      {
        id: 'arrow',
        shapes: [
          { d: line, stroke: RIM, strokeWidth: 10 },
          { d: head, fill: RIM, stroke: RIM, strokeWidth: 5 },
          { d: line, stroke: WHITE, strokeWidth: 5.5 },
          { d: head, fill: WHITE, stroke: WHITE, strokeWidth: 1.5 },
        ],
      },
    ],
    animations: {
      arrow: {
        duration: 1,
        loop: true,
        tracks: {
          arrow: {
            x: [
              [0, 0, 'ease'],
              [0.5, -4, 'ease'],
              [1, 0],
            ],
            y: [
              [0, 0, 'ease'],
              [0.5, 3, 'ease'],
              [1, 0],
            ],
          },
        },
      },
    },
  };
}

/** The Play button: a green pill whose triangle beats and whose shine sweeps across. */
export function playAnim() {
  const w = 140;
  const h = 60;
  // The triangle lies around the origin of its node, so the scale track makes it beat in place
  // instead of drifting.
  const tri = 'M-11 -13L15 0L-11 13Z';
  // The light green face is 6 units shorter than the dark one beneath it, which leaves a darker
  // lower edge. The shine's keys start from the node's own x of 30. Its opacity is 0 at both ends
  // of the trip, so the jump back from 110 to 30 when the loop restarts is not seen.
  return {
    width: w,
    height: h,
    nodes: [
      {
        id: 'face',
        shapes: [
          { d: pill(1, 3, w - 2, h - 3), fill: 'rgba(62,39,35,0.18)' },
          { d: pill(1, 1, w - 2, h - 2), fill: '#2E8B3A' },
          { d: pill(1, 1, w - 2, h - 8), fill: '#43B649' },
          { d: pill(18, 4, w - 36, 14), fill: 'rgba(255,255,255,0.35)' },
          { d: pill(1, 1, w - 2, h - 2), stroke: RIM, strokeWidth: 2 },
        ],
      },
      {
        id: 'shine',
        x: 30,
        shapes: [{ d: 'M0 10L10 10L4 46L-6 46Z', fill: 'rgba(255,255,255,0.3)' }],
      },
      {
        id: 'triangle',
        x: 72,
        y: 28,
        shapes: [
          { d: tri, fill: 'rgba(46,139,58,0.5)', stroke: 'rgba(46,139,58,0.5)', strokeWidth: 5 },
          { d: 'M-12 -14L14 -1L-12 12Z', fill: WHITE, stroke: WHITE, strokeWidth: 5 },
        ],
      },
    ],
    animations: {
      play: {
        duration: 1.5,
        loop: true,
        tracks: {
          triangle: {
            scaleX: [
              [0, 1, 'ease'],
              [0.2, 1.15, 'ease'],
              [0.45, 1],
              [1.5, 1],
            ],
            scaleY: [
              [0, 1, 'ease'],
              [0.2, 1.15, 'ease'],
              [0.45, 1],
              [1.5, 1],
            ],
          },
          // the shine fades in and out well inside the pill's round ends
          shine: {
            x: [
              [0, 30],
              [0.6, 30],
              [1.2, 110],
              [1.5, 110],
            ],
            opacity: [
              [0, 0],
              [0.6, 0, 'ease'],
              [0.75, 1],
              [1.05, 1, 'ease'],
              [1.2, 0],
              [1.5, 0],
            ],
          },
        },
      },
    },
  };
}

/** The works banner (shown only with the coin economy): a pink ribbon with a passing shine. */
export function worksAnim() {
  // The ribbon rests for 1.2 of the 2 seconds, then the shine crosses from 28 to 112 in 0.6 s. It
  // is transparent at both ends, which hides the return to the start.
  return {
    width: 140,
    height: 44,
    nodes: [
      {
        id: 'ribbon',
        shapes: [
          { d: pill(1, 3, 138, 40), fill: 'rgba(62,39,35,0.18)' },
          { d: pill(1, 1, 138, 40), fill: '#F0507F', stroke: RIM, strokeWidth: 2 },
          { d: pill(14, 5, 112, 10), fill: 'rgba(255,255,255,0.3)' },
        ],
      },
      { id: 'shine', x: 28, shapes: [{ d: 'M0 4L8 4L2 40L-6 40Z', fill: 'rgba(255,255,255,0.35)' }] },
    ],
    animations: {
      works: {
        duration: 2,
        loop: true,
        tracks: {
          shine: {
            x: [
              [0, 28],
              [1.2, 28],
              [1.8, 112],
              [2, 112],
            ],
            opacity: [
              [0, 0],
              [1.2, 0, 'ease'],
              [1.35, 1],
              [1.65, 1, 'ease'],
              [1.8, 0],
              [2, 0],
            ],
          },
        },
      },
    },
  };
}

/**
 * The values are the builder functions themselves, not their results, so importing this map builds
 * nothing. Both file extensions carry the same node and track structure.
 */
export const HOME_ANIMATIONS = {
  'assets/nma/Wizard/Wizard.nma': wizardAnim,
  'assets/flr/Arrow.flr': arrowAnim,
  'assets/flr/Play.flr': playAnim,
  'assets/flr/Works.flr': worksAnim,
};
