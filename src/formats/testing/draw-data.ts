import { recordSquare, type Offset } from '../draw-data';

/** A recorded point back on a board of this size: the inverse of `boardToRecord`. */
export function recordToBoard(p: Offset, width: number, height: number): Offset {
  const { corner, unit } = recordSquare(width, height);
  return { x: corner.x + p.x * unit, y: corner.y + p.y * unit };
}
