import { useEffect, useRef, type CSSProperties } from 'react';
import {
  AnimPlayback,
  fitArtboard,
  readAnimFile,
  type AnimFile,
  type AnimFit,
  type Pose,
} from './anim-player';
import { useAppServices } from './app-services';
import { debugPrint } from './log';
import { reportError } from './report-error';
import { assetUrl } from './raster';

const files = new Map<string, Promise<AnimFile>>();

/** The animation file at an asset path, read once per run. */
export function loadAnimFile(path: string): Promise<AnimFile> {
  let p = files.get(path);
  if (!p) {
    p = fetch(assetUrl(path))
      .then((r) => {
        if (!r.ok) throw new Error(`${path}: ${r.status}`);
        return r.json() as Promise<unknown>;
      })
      .then(readAnimFile);
    p.catch(() => files.delete(path));
    files.set(path, p);
  }
  return p;
}

type Affine = [number, number, number, number, number, number];

function multiply(m: Affine, n: Affine): Affine {
  return [
    m[0] * n[0] + m[2] * n[1],
    m[1] * n[0] + m[3] * n[1],
    m[0] * n[2] + m[2] * n[3],
    m[1] * n[2] + m[3] * n[3],
    m[0] * n[4] + m[2] * n[5] + m[4],
    m[1] * n[4] + m[3] * n[5] + m[5],
  ];
}

const paths = new WeakMap<object, Path2D>();

/** Draws every node's shapes at the pose, inside the base transform. */
export function drawPose(ctx: CanvasRenderingContext2D, file: AnimFile, pose: Pose, base: Affine): void {
  const world = new Map<string, { m: Affine; o: number }>();
  for (const n of file.nodes) {
    const p = pose.get(n.id);
    if (!p) continue;
    const parent = n.parent !== undefined ? world.get(n.parent) : undefined;
    const r = (p.rotation * Math.PI) / 180;
    const cos = Math.cos(r);
    const sin = Math.sin(r);
    const local: Affine = [cos * p.scaleX, sin * p.scaleX, -sin * p.scaleY, cos * p.scaleY, p.x, p.y];
    const m = multiply(parent?.m ?? base, local);
    const o = (parent?.o ?? 1) * Math.max(0, Math.min(1, p.opacity));
    world.set(n.id, { m, o });
    if (!n.shapes || o <= 0) continue;
    ctx.setTransform(m[0], m[1], m[2], m[3], m[4], m[5]);
    ctx.globalAlpha = o;
    for (const s of n.shapes) {
      let path = paths.get(s);
      if (!path) {
        path = new Path2D(s.d);
        paths.set(s, path);
      }
      if (s.fill) {
        ctx.fillStyle = s.fill;
        ctx.fill(path);
      }
      if (s.stroke) {
        ctx.strokeStyle = s.stroke;
        ctx.lineWidth = s.strokeWidth ?? 1;
        ctx.lineCap = 'round';
        ctx.lineJoin = 'round';
        ctx.stroke(path);
      }
    }
  }
  ctx.globalAlpha = 1;
}

export interface AnimPlayerProps {
  /** Asset path of the animation file. */
  file: string;
  /** The clip to play; changing it mixes over to the new one. */
  animation: string;
  fit?: AnimFit;
  /** -1..1 on each axis; (0, 0) centres. */
  alignment?: { x: number; y: number };
  /** Seconds over which a new clip takes over from the last. */
  mix?: number;
  /** Drawn larger than its box by this factor, about its centre. */
  scale?: number;
  /**
   * A clip that does not loop has played to its end (once per clip played). It is also reported
   * when the file or the clip cannot be had, so whoever waits on it goes on.
   */
  onComplete?: (animation: string) => void;
  style?: CSSProperties;
  testId?: string;
}

/** Plays a clip of an animation file on a canvas filling its box; touches pass through. */
export function AnimPlayer({
  file,
  animation,
  fit = 'contain',
  alignment = { x: 0, y: 0 },
  mix = 0,
  scale = 1,
  onComplete,
  style,
  testId,
}: AnimPlayerProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  const playback = useRef<AnimPlayback | null>(null);
  const wanted = useRef(animation);
  const done = useRef(onComplete);
  const view = useRef({ fit, alignment, scale });
  const { clock, scaler } = useAppServices();
  useEffect(() => {
    done.current = onComplete;
    view.current = { fit, alignment, scale };
  });

  useEffect(() => {
    wanted.current = animation;
    playback.current?.play(animation);
  }, [animation]);

  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const ctx = canvas.getContext('2d');
    let live = true;
    let frame: { cancel(): void } | null = null;
    let last = 0;
    const report = (name: string) => {
      // After the frame: the listener may change what this view shows.
      queueMicrotask(() => {
        if (live) done.current?.(name);
      });
    };
    loadAnimFile(file)
      .then((data) => {
        if (!live) return;
        const p = new AnimPlayback(data, mix);
        p.play(wanted.current);
        playback.current = p;
        // a clip the file lacks ends at the first frame, like one of no length
        if (!p.clip) debugPrint(`animation ${wanted.current} is not in ${file}`);
        last = clock.monotonic();
        frame = clock.onFrame(() => {
          const now = clock.monotonic();
          const ended = p.advance((now - last) / 1000);
          last = now;
          if (ctx) paint(ctx, canvas, data, p.pose());
          if (ended && p.animation !== null) report(p.animation);
        });
      })
      .catch((e: unknown) => {
        reportError(e, `animation ${file} not loaded`);
        report(wanted.current);
      });
    const paint = (c: CanvasRenderingContext2D, el: HTMLCanvasElement, data: AnimFile, pose: Pose) => {
      const ratio = scaler.pixelRatio;
      const w = el.clientWidth;
      const h = el.clientHeight;
      const pw = Math.max(1, Math.round(w * ratio));
      const ph = Math.max(1, Math.round(h * ratio));
      if (el.width !== pw || el.height !== ph) {
        el.width = pw;
        el.height = ph;
      }
      c.setTransform(1, 0, 0, 1, 0, 0);
      c.clearRect(0, 0, pw, ph);
      const v = view.current;
      const f = fitArtboard(data, w, h, v.fit, v.alignment);
      const s = v.scale;
      const cx = w / 2;
      const cy = h / 2;
      const base: Affine = [
        ratio * s * f.sx,
        0,
        0,
        ratio * s * f.sy,
        ratio * (cx + s * (f.x - cx)),
        ratio * (cy + s * (f.y - cy)),
      ];
      drawPose(c, data, pose, base);
    };
    return () => {
      live = false;
      frame?.cancel();
      playback.current = null;
    };
  }, [file, mix, clock, scaler]);

  return (
    <canvas
      ref={ref}
      data-testid={testId}
      data-animation={animation}
      style={{ display: 'block', width: '100%', height: '100%', pointerEvents: 'none', ...style }}
    />
  );
}
