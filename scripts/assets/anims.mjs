// The skeletal animations of the match: node trees with flat shapes in the game's yellow style, and
// their clips. Written as JSON for the app's own player (src/ui/anim-player.ts).

const INK = '#262626';
const YELLOW = '#FCC40E';
const ORANGE = '#F1B782';
const RED = '#E80F4D';
const TEAL = '#1EA6A7';
const BLUE = '#4A90E2';
const SKIN = '#FFD9B0';

/**
 * Starts at the leftmost point and draws two half circles, because one arc that ends where it
 * began would draw nothing. With radius 42 around 0,0 it goes from -42 to 42 and back.
 */
function circle(cx, cy, r) {
  return `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0z`;
}

/**
 * x and y are the top left corner, and the outline runs clockwise from the end of that corner's
 * curve. The straight sides are the width and height less 2r, so r may be at most half of the
 * shorter side: 68 by 56 with r 26 leaves 16 and 4.
 */
function roundRect(x, y, w, h, r) {
  return `M${x + r} ${y}h${w - 2 * r}a${r} ${r} 0 0 1 ${r} ${r}v${h - 2 * r}a${r} ${r} 0 0 1 ${-r} ${r}h${-(w - 2 * r)}a${r} ${r} 0 0 1 ${-r} ${-r}v${-(h - 2 * r)}a${r} ${r} 0 0 1 ${r} ${-r}z`;
}

/** A seeded source, so the files come out the same on every build. */
function seeded(seed) {
  // The seed must not be 0 or a multiple of 2147483647, or the source would give 0 forever. The
  // products stay far below 2^53, so the arithmetic is exact and the results lie strictly between
  // 0 and 1.
  let s = seed;
  return () => (s = (s * 16807) % 2147483647) / 2147483647;
}

/** Three players waiting while a magnifier searches over them. */
export function findingAnim() {
  // the players stand in the lower part: the overlay's text lies just above the middle
  /** @type {Array<Record<string, unknown>>} */
  const nodes = [{ id: 'root', x: 180, y: 196 }];
  // Keyed by node id, then by property. A key is time in seconds, value and an optional easing
  // name, which stands on the key where a moving stretch begins.
  const tracks = {};
  const colors = [TEAL, RED, BLUE];
  // k is the place left or right of the middle, giving x -92, 0 and 92; i numbers the ids and
  // picks the colour.
  [-1, 0, 1].forEach((k, i) => {
    const id = `player${i}`;
    nodes.push({
      id,
      parent: 'root',
      x: k * 92,
      y: 40,
      shapes: [
        { d: roundRect(-34, 0, 68, 56, 26), fill: colors[i] },
        { d: circle(0, -22, 26), fill: SKIN, stroke: INK, strokeWidth: 3 },
        { d: circle(-9, -25, 3.5), fill: INK },
        { d: circle(9, -25, 3.5), fill: INK },
        { d: 'M-8 -12q8 7 16 0', stroke: INK, strokeWidth: 3 },
      ],
    });
    // Each player hops 14 units up and back a quarter second after the one before. The last starts
    // at 0.5 and lands at 1.2, well inside the two-second loop.
    const t0 = i * 0.25;
    tracks[id] = {
      y: [
        [0, 40],
        [t0, 40, 'ease'],
        [t0 + 0.35, 26, 'ease'],
        [t0 + 0.7, 40],
        [2, 40],
      ],
    };
  });
  // The lens node has no shapes: it carries the movement, and its child holds the drawing around
  // its own origin. The handle starts at 30,30, about 42 from the centre, so it meets the rim.
  nodes.push({ id: 'lens', parent: 'root', x: 0, y: -40 });
  nodes.push({
    id: 'glass',
    parent: 'lens',
    shapes: [
      { d: 'M30 30l34 34', stroke: INK, strokeWidth: 16 },
      { d: circle(0, 0, 42), fill: 'rgba(255,255,255,0.55)', stroke: INK, strokeWidth: 10 },
      { d: 'M-22 -10a24 24 0 0 1 16 -16', stroke: '#fff', strokeWidth: 6 },
    ],
  });
  // The last point repeats the first, so the loop restarts without a jump.
  const path = [
    [-90, 10],
    [0, -14],
    [90, 10],
    [0, 24],
    [-90, 10],
  ];
  // Splits the path into one track per axis, half a second per point: the third point becomes x 90
  // and y 10 at time 1. Five points fill the two seconds, so a change in their number needs a new
  // step or duration.
  tracks.lens = {
    x: path.map(([x], i) => [i * 0.5, x, 'ease']),
    y: path.map(([, y], i) => [i * 0.5, y, 'ease']),
    rotation: [
      [0, -12, 'ease'],
      [1, 12, 'ease'],
      [2, -12],
    ],
  };
  for (let i = 0; i < 3; i++) {
    const id = `dot${i}`;
    nodes.push({
      id,
      parent: 'root',
      x: -24 + i * 24,
      y: 118,
      shapes: [{ d: circle(0, 0, 7), fill: YELLOW }],
    });
    // The dots swell one after another at 0, 0.2 and 0.4; the last is small again at 1.0, and they
    // rest until the loop ends. Both scales share the same keys, which keeps the dots round.
    const t = i * 0.2;
    tracks[id] = {
      scaleX: [
        [0, 0.6],
        [t, 0.6, 'ease'],
        [t + 0.3, 1.3, 'ease'],
        [t + 0.6, 0.6],
        [2, 0.6],
      ],
      scaleY: [
        [0, 0.6],
        [t, 0.6, 'ease'],
        [t + 0.3, 1.3, 'ease'],
        [t + 0.6, 0.6],
        [2, 0.6],
      ],
    };
  }
  return {
    width: 360,
    height: 300,
    nodes,
    animations: { finding: { duration: 2, loop: true, tracks } },
  };
}

/** A thumbs-up that pops onto a finished rival's card ("hand"), then keeps waving ("hand_1"). */
export function handAnim() {
  const nodes = [
    { id: 'root', x: 50, y: 54 },
    {
      id: 'burst',
      parent: 'root',
      shapes: [{ d: circle(0, 0, 40), fill: 'rgba(252,196,14,0.9)' }],
    },
    {
      id: 'hand',
      parent: 'root',
      shapes: [
        // thumb, then the fist with its finger lines and the cuff
        { d: 'M-6 -8c-2 -10 0 -22 8 -26c6 -3 10 2 9 8l-3 14z', fill: SKIN, stroke: INK, strokeWidth: 3 },
        { d: roundRect(-20, -10, 40, 34, 10), fill: SKIN, stroke: INK, strokeWidth: 3 },
        { d: 'M-20 2h18M-20 13h18', stroke: INK, strokeWidth: 2.5 },
        { d: roundRect(-26, -12, 10, 38, 4), fill: TEAL, stroke: INK, strokeWidth: 3 },
      ],
    },
    {
      id: 'spark',
      parent: 'root',
      x: 26,
      y: -28,
      shapes: [
        { d: 'M0 -9l3 6 6 3 -6 3 -3 6 -3 -6 -6 -3 6 -3z', fill: '#fff', stroke: INK, strokeWidth: 1.5 },
      ],
    },
  ];
  // Ends at scale 1, rotation 0 and full opacity, the pose in which the waving clip begins, so the
  // change between them shows no jump. The spark stays hidden until the hand reaches its largest
  // size at 0.4.
  const hand = {
    duration: 0.7,
    tracks: {
      burst: {
        scaleX: [
          [0, 0, 'easeOut'],
          [0.35, 1.1, 'ease'],
          [0.7, 1],
        ],
        scaleY: [
          [0, 0, 'easeOut'],
          [0.35, 1.1, 'ease'],
          [0.7, 1],
        ],
      },
      hand: {
        scaleX: [
          [0, 0, 'easeOut'],
          [0.4, 1.2, 'ease'],
          [0.7, 1],
        ],
        scaleY: [
          [0, 0, 'easeOut'],
          [0.4, 1.2, 'ease'],
          [0.7, 1],
        ],
        rotation: [
          [0, -30, 'ease'],
          [0.4, 10, 'ease'],
          [0.7, 0],
        ],
      },
      spark: {
        opacity: [
          [0, 0],
          [0.4, 0, 'ease'],
          [0.7, 1],
        ],
      },
    },
  };
  // Start and end must look alike because this clip loops. The spark may end at 180 degrees since
  // its four-pointed star looks the same after a half turn.
  const hand1 = {
    duration: 1.2,
    loop: true,
    tracks: {
      hand: {
        rotation: [
          [0, 0, 'ease'],
          [0.3, -10, 'ease'],
          [0.6, 0, 'ease'],
          [0.9, 8, 'ease'],
          [1.2, 0],
        ],
      },
      spark: {
        rotation: [
          [0, 0],
          [1.2, 180],
        ],
        scaleX: [
          [0, 1, 'ease'],
          [0.6, 1.4, 'ease'],
          [1.2, 1],
        ],
        scaleY: [
          [0, 1, 'ease'],
          [0.6, 1.4, 'ease'],
          [1.2, 1],
        ],
      },
    },
  };
  return { width: 100, height: 100, nodes, animations: { hand, hand_1: hand1 } };
}

/** Ribbons and confetti raining over the finished picture, once. */
export function ribbonsAnim() {
  // The pieces draw from one shared sequence, six numbers each, so adding, removing or reordering
  // a draw changes the pieces that follow.
  const rnd = seeded(20261226);
  const colors = [YELLOW, RED, TEAL, BLUE, ORANGE, '#8BC34A'];
  const nodes = [{ id: 'root' }];
  const tracks = {};
  const duration = 2.4;
  for (let i = 0; i < 22; i++) {
    const id = `piece${i}`;
    const ribbon = i % 2 === 0;
    // Six colours against alternating shapes means ribbons get only yellow, teal and orange, and
    // confetti the other three. An odd number of colours would mix them.
    const color = colors[i % colors.length];
    const shape = ribbon
      ? { d: 'M0 0c6 8 -6 16 0 24s-6 16 0 24', stroke: color, strokeWidth: 6 }
      : { d: roundRect(-5, -3, 10, 6, 1.5), fill: color };
    nodes.push({ id, parent: 'root', x: 0, y: -40, shapes: [shape] });
    const x0 = 20 + rnd() * 260;
    const drift = (rnd() - 0.5) * 80;
    // A start below 0.7 and a fall below 1.7 keep the latest landing within the duration of 2.4;
    // raise either range and the duration must grow too.
    const start = rnd() * 0.7;
    const fall = 1.2 + rnd() * 0.5;
    const spin = (rnd() < 0.5 ? -1 : 1) * (180 + rnd() * 360);
    // Pieces wait above the 300-high box at -50, fall past its lower edge to 330 and fade over the
    // last fifth of the fall. With start 0.5 and fall 1.5, the fade runs from 1.7 to 2.0.
    tracks[id] = {
      x: [
        [0, x0],
        [start, x0, 'ease'],
        [start + fall, x0 + drift],
      ],
      y: [
        [0, -50],
        [start, -50, 'easeIn'],
        [start + fall, 330],
      ],
      rotation: [
        [0, 0],
        [start, 0],
        [start + fall, spin],
      ],
      opacity: [
        [0, 1],
        [start + fall * 0.8, 1],
        [start + fall, 0],
      ],
    };
  }
  nodes.push({
    id: 'star',
    parent: 'root',
    x: 150,
    y: 150,
    shapes: [
      {
        d: 'M0 -46l13 28 31 4 -23 21 6 31 -27 -15 -27 15 6 -31 -23 -21 31 -4z',
        fill: YELLOW,
        stroke: INK,
        strokeWidth: 5,
      },
    ],
  });
  // Pops up, holds from 0.7 to 1.9 and shrinks to nothing exactly at the end. With the pieces
  // faded by then, this unlooped clip finishes on an empty picture.
  tracks.star = {
    scaleX: [
      [0, 0, 'easeOut'],
      [0.4, 1.25, 'ease'],
      [0.7, 1],
      [1.9, 1, 'easeIn'],
      [duration, 0],
    ],
    scaleY: [
      [0, 0, 'easeOut'],
      [0.4, 1.25, 'ease'],
      [0.7, 1],
      [1.9, 1, 'easeIn'],
      [duration, 0],
    ],
    rotation: [
      [0, -40, 'ease'],
      [0.7, 0],
    ],
  };
  return {
    width: 300,
    height: 300,
    nodes,
    animations: { ribbons: { duration, tracks } },
  };
}

/** Asset path to file content. */
export const ANIMATIONS = {
  'assets/nma/Finding/Finding.nma': findingAnim,
  'assets/nma/Hand/Hand.nma': handAnim,
  'assets/flr/Ribbons.flr': ribbonsAnim,
};
