// Pieces both painting test benches share.
import type { ReactNode } from 'react';
import { tableUnits } from '../src/painting/brush-model';
import type { PaintBoardModel } from '../src/painting/paint-board';
import { appSound } from '../src/app/services';
import { getClock } from '../src/ui/clock';
import { scaler } from '../src/ui/scaler';

/** What the benches' boards run on: the app's clock and screen units, and its sound player at each use. */
export const labServices = {
  clock: getClock(),
  scaler,
  sound: {
    playSoundPool: (name: string, loop?: boolean) => appSound().playSoundPool(name, loop),
    stopSoundPool: () => appSound().stopSoundPool(),
  },
};

export const tu = tableUnits(scaler);

/** The player's board frame: `board` design units square, inset like the game's board. */
export function BoardFrame({ board, children }: { board: number; children: ReactNode }) {
  return (
    <div
      style={{
        position: 'relative',
        marginLeft: tu(10),
        width: scaler.w(board),
        height: scaler.w(board),
        background: '#fff8e1',
      }}
    >
      {children}
    </div>
  );
}

/** A board point in viewport coordinates, as a pointer event carries it. */
export function clientAt(
  model: PaintBoardModel,
  p: { x: number; y: number },
): { clientX: number; clientY: number } {
  const o = model.globalOffset ?? { x: 0, y: 0 };
  return { clientX: o.x + p.x, clientY: o.y + p.y };
}
