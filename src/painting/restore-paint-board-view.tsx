/*
 * Shows a replay board on a canvas. The model's change notices ask a `FramePainter` for a paint,
 * and the paint hands the canvas context to the model's logic, which draws what changed or, when
 * told so, everything. A flag shared by the closures carries the need for a whole draw to the next
 * paint.
 */
import { useEffect, useRef } from 'react';
import { useMaybeModel } from '../ui/models';
import { FramePainter, fitCanvas, context2dOf } from './paint-board-view';
import { RestorePaintBoardModel } from './restore-paint-board';

/** A rival's board: its replayed strokes through its texture, repainted once per frame of change. */
export function RestorePaintBoard({ model: given }: { model?: RestorePaintBoardModel }) {
  const found = useMaybeModel(RestorePaintBoardModel);
  const model = given ?? found;
  if (!model) throw new Error('No RestorePaintBoardModel provided above this view');
  const ref = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const ctx = context2dOf(canvas);
    // A replay step adds a few stamps: only their rectangle is drawn again, as on the player's board.
    let full = true;
    const paint = () => {
      const size = { width: model.boardWidth, height: model.boardHeight };
      // The board measures 0 x 0 until it is given a size. Leaving here keeps `full` true, so the
      // first paint with a real size is a whole one.
      if (size.width <= 0 || size.height <= 0) return;
      const ratio = model.scaler.pixelRatio;
      const resized = fitCanvas(canvas, size, ratio);
      // Setting a canvas's size clears it, so a resize forces a whole draw even when `full` is
      // false.
      model.logic.onDraw(ctx, size, full || resized, ratio);
      full = false;
    };
    const painter = new FramePainter(paint, model.clock);
    const repaintAll = () => {
      full = true;
      painter.request();
    };
    painter.request();
    model.addListener(painter.request);
    // Kept in a constant so that the cleanup unsubscribes from the notifier subscribed to here,
    // even if the model's field has changed since.
    const textures = model.textureNotifier;
    textures?.addListener(repaintAll);
    return () => {
      model.removeListener(painter.request);
      textures?.removeListener(repaintAll);
      painter.dispose();
    };
  }, [model]);

  return (
    <div
      data-testid="restore-paint-board"
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      <canvas ref={ref} style={{ position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' }} />
    </div>
  );
}
