/*
 * Builds SelfAreaModels alone, without a player side, and checks that its parts share one layout.
 * Two rows cover phone and tablet insets.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fakeServices, type FakeServices } from '../app/testing/fake-services';
import { setTabletForTest } from '../shell/convert-table-size';
import { ScreenScaler } from '../ui/scaler';
import { SelfAreaModels } from './self-area-models';

describe("the player's area", () => {
  let services: FakeServices | null = null;
  afterEach(() => {
    services?.restore();
    setTabletForTest(null);
  });

  // Insets are 27 and 10 units, times 1.5 on a tablet. Phone with 2 px units: 27 × 2 = 54 and 10 ×
  // 2 = 20. Tablet with 1 px units: 27 × 1.5 = 40.5 and 10 × 1.5 = 15.
  it.each([
    // tablet, unit in px, insets of the strip below the board
    [false, 2, { top: 54, side: 20 }],
    [true, 1, { top: 40.5, side: 15 }],
  ])(
    'is whole before the player side (tablet %s): the can and the cards share one layout',
    (tablet, unit, inset) => {
      // Must precede the constructor, which reads the tablet flag once.
      setTabletForTest(tablet);
      services = fakeServices();
      const scaler = new ScreenScaler();
      scaler.setup({ width: 360 * unit, height: 800, devicePixelRatio: 1 });
      const area = new SelfAreaModels({ ...services, scaler });
      expect([area.layout.bottomPaddingTop, area.layout.paddingHorizontal]).toEqual([inset.top, inset.side]);
      expect(area.brushModel.layout).toBe(area.layout);
      // a card lands on whatever board element the view has attached, none before
      expect(area.svgGroupModel.deps.boardElement?.()).toBeNull();
      // Attached after construction, which shows the card stack reads the element at call time.
      const board = { id: 'board' } as unknown as HTMLElement;
      area.layout.paintBoardElement = board;
      expect(area.svgGroupModel.deps.boardElement?.()).toBe(board);
    },
  );
});
