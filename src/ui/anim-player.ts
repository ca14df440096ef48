// A small skeletal animation format and its player: nodes in a tree, each with shapes drawn in its
// own space, and named clips that key the nodes' transforms and opacity over time.

export type AnimCurve = 'linear' | 'ease' | 'step' | 'easeOut' | 'easeIn';
/** [time in seconds, value, curve into the next key] */
export type AnimKey = [number, number, AnimCurve?];
export type AnimProp = 'x' | 'y' | 'rotation' | 'scaleX' | 'scaleY' | 'opacity';
export const ANIM_PROPS: readonly AnimProp[] = ['x', 'y', 'rotation', 'scaleX', 'scaleY', 'opacity'];

export interface AnimShape {
  /** SVG path data in the node's space. */
  d: string;
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
}

export interface AnimNode {
  id: string;
  parent?: string;
  x?: number;
  y?: number;
  /** Degrees, clockwise. */
  rotation?: number;
  scaleX?: number;
  scaleY?: number;
  opacity?: number;
  shapes?: AnimShape[];
}

export interface AnimClip {
  /** Seconds. */
  duration: number;
  loop?: boolean;
  tracks: Record<string, Partial<Record<AnimProp, AnimKey[]>>>;
}

export interface AnimFile {
  /** The artboard the nodes are laid out on. */
  width: number;
  height: number;
  /** Parents before their children. */
  nodes: AnimNode[];
  animations: Record<string, AnimClip>;
}

export type Pose = Map<string, Record<AnimProp, number>>;

const BASE: Record<AnimProp, number> = { x: 0, y: 0, rotation: 0, scaleX: 1, scaleY: 1, opacity: 1 };

function bezierEase(t: number, x1: number, y1: number, x2: number, y2: number): number {
  // Newton steps on x(u) = t, then y(u).
  let u = t;
  for (let i = 0; i < 6; i++) {
    const x = 3 * (1 - u) * (1 - u) * u * x1 + 3 * (1 - u) * u * u * x2 + u * u * u - t;
    const dx = 3 * (1 - u) * (1 - u) * x1 + 6 * (1 - u) * u * (x2 - x1) + 3 * u * u * (1 - x2);
    if (Math.abs(dx) < 1e-6) break;
    u = Math.min(1, Math.max(0, u - x / dx));
  }
  return 3 * (1 - u) * (1 - u) * u * y1 + 3 * (1 - u) * u * u * y2 + u * u * u;
}

function curveAt(curve: AnimCurve | undefined, t: number): number {
  switch (curve) {
    case 'step':
      return 0;
    case 'ease':
      return bezierEase(t, 0.25, 0.1, 0.25, 1);
    case 'easeOut':
      return bezierEase(t, 0, 0, 0.58, 1);
    case 'easeIn':
      return bezierEase(t, 0.42, 0, 1, 1);
    default:
      return t;
  }
}

/** A track's value at `time`: held before the first key and after the last. */
export function keyValue(keys: readonly AnimKey[], time: number): number {
  const first = keys[0];
  if (!first) return 0;
  if (time <= first[0]) return first[1];
  for (let i = 0; i < keys.length - 1; i++) {
    const a = keys[i]!;
    const b = keys[i + 1]!;
    if (time <= b[0]) {
      const span = b[0] - a[0];
      const f = span <= 0 ? 1 : curveAt(a[2], (time - a[0]) / span);
      return a[1] + (b[1] - a[1]) * f;
    }
  }
  return keys[keys.length - 1]![1];
}

/** Where a clip stands after `elapsed` seconds: looping clips wrap, others stop at their end. */
export function clipTime(clip: AnimClip, elapsed: number): { time: number; done: boolean } {
  const d = Math.max(0, clip.duration);
  if (d === 0) return { time: 0, done: !clip.loop };
  if (clip.loop) return { time: elapsed % d, done: false };
  return elapsed >= d ? { time: d, done: true } : { time: elapsed, done: false };
}

/** Every node's properties at `time` in the clip (or the nodes' rest pose without a clip). */
export function poseAt(file: AnimFile, clip: AnimClip | undefined, time: number): Pose {
  const pose: Pose = new Map();
  for (const n of file.nodes) {
    const p = { ...BASE };
    for (const k of ANIM_PROPS) if (n[k] !== undefined) p[k] = n[k];
    const tracks = clip?.tracks[n.id];
    if (tracks) for (const k of ANIM_PROPS) if (tracks[k]) p[k] = keyValue(tracks[k], time);
    pose.set(n.id, p);
  }
  return pose;
}

/** `from` moved `f` of the way to `to`. */
export function mixPoses(from: Pose, to: Pose, f: number): Pose {
  if (f >= 1) return to;
  const out: Pose = new Map();
  for (const [id, b] of to) {
    const a = from.get(id);
    if (!a) {
      out.set(id, b);
      continue;
    }
    const p = { ...b };
    for (const k of ANIM_PROPS) p[k] = a[k] + (b[k] - a[k]) * f;
    out.set(id, p);
  }
  return out;
}

export type AnimFit = 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'fill';

/** The artboard's scale and origin inside a box of `w` x `h`; alignment -1..1 on each axis. */
export function fitArtboard(
  file: { width: number; height: number },
  w: number,
  h: number,
  fit: AnimFit,
  alignment: { x: number; y: number },
): { sx: number; sy: number; x: number; y: number } {
  const rx = w / file.width;
  const ry = h / file.height;
  let sx: number;
  let sy: number;
  switch (fit) {
    case 'cover':
      sx = sy = Math.max(rx, ry);
      break;
    case 'fitWidth':
      sx = sy = rx;
      break;
    case 'fitHeight':
      sx = sy = ry;
      break;
    case 'fill':
      sx = rx;
      sy = ry;
      break;
    default:
      sx = sy = Math.min(rx, ry);
  }
  const x = ((w - file.width * sx) * (alignment.x + 1)) / 2;
  const y = ((h - file.height * sy) * (alignment.y + 1)) / 2;
  return { sx, sy, x, y };
}

/** Checks a parsed file's shape; answers it typed or throws. */
export function readAnimFile(data: unknown): AnimFile {
  const f = data as Partial<AnimFile> | null;
  if (
    !f ||
    typeof f.width !== 'number' ||
    typeof f.height !== 'number' ||
    !Array.isArray(f.nodes) ||
    typeof f.animations !== 'object' ||
    f.animations === null
  )
    throw new Error('not an animation file');
  const ids = new Set<string>();
  for (const n of f.nodes) {
    if (typeof n?.id !== 'string') throw new Error('a node without an id');
    if (n.parent !== undefined && !ids.has(n.parent)) throw new Error(`node ${n.id} before its parent`);
    ids.add(n.id);
  }
  for (const [name, c] of Object.entries(f.animations)) {
    if (typeof c?.duration !== 'number' || typeof c.tracks !== 'object')
      throw new Error(`animation ${name} is malformed`);
  }
  return f as AnimFile;
}

/**
 * Plays one clip after another by name. `advance` moves time on; `ended` is answered true once per
 * play of a clip that does not loop, when it reaches its end.
 */
export class AnimPlayback {
  private name: string | null = null;
  private elapsed = 0;
  private from: Pose | null = null;
  private mixElapsed = 0;
  private reported = false;

  constructor(
    readonly file: AnimFile,
    private readonly mixSeconds = 0,
  ) {}

  get animation(): string | null {
    return this.name;
  }

  get clip(): AnimClip | undefined {
    return this.name !== null ? this.file.animations[this.name] : undefined;
  }

  play(name: string): void {
    if (name === this.name) return;
    this.from = this.name !== null && this.mixSeconds > 0 ? this.pose() : null;
    this.mixElapsed = 0;
    this.name = name;
    this.elapsed = 0;
    this.reported = false;
  }

  /** Moves on by `seconds`; answers whether the clip has just ended (once per play). */
  advance(seconds: number): boolean {
    this.elapsed += Math.max(0, seconds);
    this.mixElapsed += Math.max(0, seconds);
    if (this.from && this.mixElapsed >= this.mixSeconds) this.from = null;
    const clip = this.clip;
    const done = clip ? clipTime(clip, this.elapsed).done : true;
    if (done && !this.reported) {
      this.reported = true;
      return true;
    }
    return false;
  }

  pose(): Pose {
    const clip = this.clip;
    const p = poseAt(this.file, clip, clip ? clipTime(clip, this.elapsed).time : 0);
    return this.from ? mixPoses(this.from, p, this.mixElapsed / this.mixSeconds) : p;
  }
}
