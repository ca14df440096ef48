import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { Clock, Timer } from '../ui/clock';
import { useMaybeModel, useSelect } from '../ui/models';
import type { Ctx2D } from '../ui/raster';
import { StyleWrites } from '../ui/style-writes';
import type { Size } from '../ui/types';
import { PaintBoardModel } from './paint-board';
import { StillCanvas } from './still-canvas';

/**
 * Runs `paint` once in the next frame however often it is asked for before then. It stays on the
 * frame loop for one idle frame after a paint, so a steady stream of requests (a finger moving)
 * never has to start the loop again.
 */
export class FramePainter {
  private frame: Timer | null = null;
  private wanted = false;
  constructor(
    private readonly paint: () => void,
    private readonly clock: Clock,
  ) {}
  readonly request = (): void => {
    this.wanted = true;
    this.frame ??= this.clock.onFrame(this.tick);
  };
  private readonly tick = (): void => {
    if (!this.wanted) {
      this.frame?.cancel();
      this.frame = null;
      return;
    }
    this.wanted = false;
    this.paint();
  };
  dispose(): void {
    this.wanted = false;
    this.frame?.cancel();
    this.frame = null;
  }
}

/** Sizes a canvas's backing store to its CSS size times the pixel ratio; answers whether it changed. */
export function fitCanvas(canvas: HTMLCanvasElement, size: Size, ratio: number): boolean {
  const w = Math.max(1, Math.floor(size.width * ratio));
  const h = Math.max(1, Math.floor(size.height * ratio));
  if (canvas.width === w && canvas.height === h) return false;
  canvas.width = w;
  canvas.height = h;
  return true;
}

export function context2dOf(canvas: HTMLCanvasElement): Ctx2D {
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('2D canvas is not available');
  return ctx;
}

/** Marks an element inside a `PaintBoardListener` whose touches are its own and never paint. */
export const BOARD_CONTROL_ATTR = 'data-board-control';
const CONTROLS = `button, a[href], input, select, textarea, [role="button"], [${BOARD_CONTROL_ATTR}]`;

/** Whether a touch on `target` lands on a control inside `area`. */
function onControl(target: EventTarget | null, area: HTMLElement): boolean {
  if (!(target instanceof Element)) return false;
  const control = target.closest(CONTROLS);
  return control !== null && control !== area && area.contains(control);
}

const fill: CSSProperties = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' };

function useBoardModel(given: PaintBoardModel | undefined): PaintBoardModel {
  const found = useMaybeModel(PaintBoardModel);
  const model = given ?? found;
  if (!model) throw new Error('No PaintBoardModel provided above this view');
  return model;
}

/** The player's board: the strokes through the texture, and the cursor circle above them. */
export function PaintBoard({ model: given }: { model?: PaintBoardModel }) {
  const model = useBoardModel(given);
  const boxRef = useRef<HTMLDivElement>(null);
  const boardRef = useRef<HTMLCanvasElement>(null);
  const stillRef = useRef<HTMLCanvasElement>(null);
  const cursorRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const box = boxRef.current;
    const board = boardRef.current;
    const cursor = cursorRef.current;
    const picture = stillRef.current;
    if (!box || !board || !cursor || !picture) return;
    model.attachBoardElement(box);
    const ctx = context2dOf(board);
    const still = new StillCanvas(board, picture, model.clock);
    let size: Size | null = null;
    let full = true;
    let known = false;

    const paint = () => {
      if (!size) return;
      const ratio = model.scaler.pixelRatio;
      if (fitCanvas(board, size, ratio)) full = true;
      // a cursor move alone leaves the board (and its still) as it is
      if (model.logic.onDraw(ctx, size, full, ratio) || full) still.changed();
      full = false;
      if (!known) {
        known = true;
        model.sizeKnown(size);
      }
      // The cursor is a ring of its own, moved by the compositor: no canvas to redraw per move.
      const canvas = model.logic.canvas;
      if (canvas?.takeCursorMoved()) {
        const p = canvas.cursorPoint;
        // The ring's line is centred on the radius, a quarter of the stroke width.
        const r = canvas.getStrokeWidth() / 4 + model.scaler.w(2) / 2;
        styles.write(cursor, 'display', p ? 'block' : 'none');
        if (p) {
          styles.write(cursor, 'width', `${2 * r}px`);
          styles.write(cursor, 'height', `${2 * r}px`);
          styles.write(cursor, 'transform', `translate(${p.x - r}px, ${p.y - r}px)`);
        }
      }
    };
    const styles = new StyleWrites();
    const painter = new FramePainter(paint, model.clock);
    const repaintAll = () => {
      full = true;
      painter.request();
    };
    const observer = new ResizeObserver((entries) => {
      const r = entries[entries.length - 1]?.contentRect;
      if (!r) return;
      size = { width: r.width, height: r.height };
      repaintAll();
    });
    observer.observe(box);
    model.addListener(painter.request);
    const textures = model.textureNotifier;
    textures?.addListener(repaintAll);
    return () => {
      observer.disconnect();
      model.removeListener(painter.request);
      textures?.removeListener(repaintAll);
      painter.dispose();
      still.dispose();
      model.detachBoardElement(box);
    };
  }, [model]);

  return (
    <div
      ref={boxRef}
      data-testid="paint-board"
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      <canvas ref={boardRef} style={fill} />
      <canvas ref={stillRef} data-testid="paint-board-still" style={fill} />
      <div
        ref={cursorRef}
        data-testid="paint-board-cursor"
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          display: 'none',
          boxSizing: 'border-box',
          border: `${model.scaler.w(2)}px solid #fff`,
          borderRadius: '50%',
          pointerEvents: 'none',
          willChange: 'transform',
        }}
      />
    </div>
  );
}

/**
 * Wraps a screen area so that touches anywhere in it reach the board: raw pointer events with
 * their device ids, no browser gestures, and nothing at all while the board is locked.
 */
export function PaintBoardListener({
  model: given,
  children,
  style,
  className,
}: {
  model?: PaintBoardModel;
  children?: ReactNode;
  style?: CSSProperties;
  className?: string;
}) {
  const model = useBoardModel(given);
  const isLock = useSelect(model, (m) => m.isLock);
  const ref = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const logic = model.logic;
    // Keep the stroke's pointer even when it leaves the area, so the leave grace and the lift arrive.
    let gone: number | null = null;
    const capture = (e: PointerEvent) => {
      const id = e.pointerId;
      if (logic.activePointer !== id || id === gone || el.hasPointerCapture(id)) return;
      try {
        el.setPointerCapture(id);
      } catch {
        // The pointer is already gone: asking again at each of its moves would only fail again.
        gone = id;
      }
    };
    // A hovering mouse or pen is not a finger.
    const hovering = (e: PointerEvent) => e.pointerType !== 'touch' && e.buttons === 0;
    const onDown = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      if (onControl(e.target, el)) {
        logic.onControlPointerDown(e);
        return;
      }
      logic.onPointerDown(e);
      capture(e);
    };
    const onMove = (e: PointerEvent) => {
      if (hovering(e)) return;
      logic.onPointerMove(e);
      capture(e);
    };
    const onUp = (e: PointerEvent) => logic.onPointerUp(e);
    const onCancel = (e: PointerEvent) => logic.onPointerCancel(e);
    const noMenu = (e: Event) => e.preventDefault();
    // A hidden page never hears the lift: end the stroke so the spray loop stops.
    const onHidden = () => {
      const id = logic.activePointer;
      if (document.visibilityState === 'hidden' && id !== null) logic.onPointerCancel({ pointerId: id });
    };
    el.addEventListener('pointerdown', onDown);
    el.addEventListener('pointermove', onMove);
    el.addEventListener('pointerup', onUp);
    el.addEventListener('pointercancel', onCancel);
    el.addEventListener('contextmenu', noMenu);
    document.addEventListener('visibilitychange', onHidden);
    return () => {
      el.removeEventListener('pointerdown', onDown);
      el.removeEventListener('pointermove', onMove);
      el.removeEventListener('pointerup', onUp);
      el.removeEventListener('pointercancel', onCancel);
      el.removeEventListener('contextmenu', noMenu);
      document.removeEventListener('visibilitychange', onHidden);
    };
  }, [model]);

  return (
    <div
      ref={ref}
      className={className}
      data-testid="paint-board-listener"
      // `pointer-events: none` alone lets a child that turns them back on (the texture button) take touches.
      inert={isLock}
      style={{
        position: 'relative',
        touchAction: 'none',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
        pointerEvents: isLock ? 'none' : undefined,
        ...style,
      }}
    >
      {children}
    </div>
  );
}
