import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { BrushContainer } from '../painting/brush-container';
import { BrushFogGroup } from '../painting/brush-fog';
import type { BrushModel } from '../painting/brush-model';
import type { PaintBoardModel } from '../painting/paint-board';
import { PaintBoard } from '../painting/paint-board-view';
import { TextureContainer } from '../painting/texture-container';
import { TextureGroup } from '../painting/texture-group';
import type { TextureModel } from '../painting/texture-model';
import { Hand } from '../ui/widgets/hand';
import { convertTableSize } from '../shell/convert-table-size';
import { R } from '../shell/r';
import { AnimPlayer } from '../ui/anim-player-view';
import { useModel, useSelect } from '../ui/models';
import { assetUrl } from '../ui/raster';
import { useAppServices } from '../ui/app-services';
import type { ScreenScaler } from '../ui/scaler';
import { BottomSvgCardGroup } from './card-stack-view';
import type { GameController } from './game-controller';
import { DEFAULT_MATCH_SCENE, installBoardFade, useMatchScene, type MatchScene } from './match-scene';
import { PlayerCard, PlayerName } from './rival-card';
import { MaskPicture, PageView } from './static-picture';
import type { SelfBoardLayout } from './self-area';
import { SelfAreaModels } from './self-area-models';
import { SelfPlayerModel } from './self-player';
import type { SelfProgressModel } from './self-progress';

export const BOARD_FADE_MS = 250;
export const RIBBONS_FILE = 'assets/flr/Ribbons.flr';

/** CSS pixels of `n` table units (half as large again on a tablet). */
const t = (units: ScreenScaler, n: number) => units.w(convertTableSize(n));

/**
 * The player's area bound to its controller (the match's or the lesson's): the table strip, the
 * board and the bottom strip, in a centred column. The lesson picks its strip from the scene alone.
 */
export function SelfContent({
  controller,
  tutorial = false,
}: {
  controller: GameController<SelfPlayerModel>;
  tutorial?: boolean;
}) {
  const self = useModel(SelfPlayerModel);
  const area = useModel(SelfAreaModels);
  useEffect(() => {
    self.setContext(null, controller);
  }, [self, controller]);
  const hidden = useSelect(self, (m) => m.hiddenLevelRound);
  const scene = useMatchScene(tutorial ? false : hidden);
  return <GameSelfContent self={self} area={area} scene={scene} hidden={tutorial ? false : hidden} />;
}

/** The player's area: the table strip, the board and the bottom strip, in a centred column. */
export function GameSelfContent({
  self,
  area,
  scene = DEFAULT_MATCH_SCENE,
  hidden = false,
}: {
  self: SelfPlayerModel;
  area: SelfAreaModels;
  scene?: MatchScene;
  hidden?: boolean;
}) {
  const units = useAppServices().scaler;
  const table = scene.type === 0 && !hidden;
  return (
    <div
      data-testid="self-content"
      style={{
        flex: 1,
        minHeight: 0,
        width: t(units, 360),
        alignSelf: 'center',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ position: 'relative', height: t(units, 18), flex: 'none' }}>
        {table && <Shelf image={R.assetsImagesImgTableTop} />}
      </div>
      <SelfPaintBoard self={self} area={area} boardColor={hidden ? 'transparent' : scene.boardColor} />
      <GameBottom area={area} table={table} />
    </div>
  );
}

/**
 * A piece of the table, as wide as the screen: on a tablet the player's column is narrower than
 * the screen, and the table reaches past it to the rivals' row's width.
 */
function Shelf({ image }: { image: string }) {
  const units = useAppServices().scaler;
  const side = Math.max(0, (units.info.width - t(units, 360)) / 2);
  return (
    <div
      style={{
        position: 'absolute',
        top: 0,
        bottom: 0,
        left: -side,
        right: -side,
        backgroundImage: `url(${assetUrl(image)})`,
        backgroundSize: '100% 100%',
        pointerEvents: 'none',
      }}
    />
  );
}

/** The board with its page curl, mask, ring, hint and ribbons; it fades in and out per layer. */
export function SelfPaintBoard({
  self,
  area: v,
  boardColor,
}: {
  self: SelfPlayerModel;
  area: SelfAreaModels;
  boardColor: string;
}) {
  const { clock, scaler: units } = useAppServices();
  const size = useSelect(self, (m) => m.paintBoardSize);
  const boxRef = useRef<HTMLDivElement>(null);
  const boardRef = useRef<HTMLDivElement>(null);
  const fadeRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box || self.paintBoardSize) return;
    const measure = () => {
      const r = box.getBoundingClientRect();
      if (r.width > 0 && r.height > 0) self.initPaintBoardSize({ width: r.width, height: r.height });
    };
    measure();
    if (self.paintBoardSize) return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, [self]);

  useEffect(() => {
    const board = boardRef.current;
    if (!board) return;
    const detach = self.attachBoardElement(board);
    v.paintBoardModel.getLocalToGlobal();
    return detach;
  }, [self, v.paintBoardModel]);

  useEffect(() => installBoardFade(fadeRef.current, self.logic, BOARD_FADE_MS, clock), [self, clock]);

  const stack = size
    ? { position: 'relative' as const, width: size.width, height: size.height, flex: 'none' as const }
    : { position: 'absolute' as const, inset: 0 };

  return (
    <div style={{ flex: 1, minHeight: 0, padding: `0 ${v.layout.paddingHorizontal}px`, display: 'flex' }}>
      <div
        ref={boxRef}
        style={{
          position: 'relative',
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div ref={boardRef} data-testid="self-board" style={stack}>
          <div style={{ position: 'absolute', inset: 0, background: boardColor }} />
          <PageView showBack model={v.bookPageModel} />
          <div
            ref={fadeRef}
            data-testid="self-board-fade"
            style={{ position: 'absolute', inset: 0, opacity: 0 }}
          >
            {size && <PaintBoard model={v.paintBoardModel} />}
            <MaskPicture opacity={0.25} model={v.maskPaintBoardModel} />
            <div style={{ position: 'absolute', left: units.w(8), top: units.w(5) }}>
              <SelfProgress model={v.selfProgressModel} />
            </div>
          </div>
          <SelfHandTip board={v.paintBoardModel} />
          <SelfComplete self={self} />
        </div>
      </div>
    </div>
  );
}

const percentOf = (m: SelfProgressModel) => Math.trunc(m.percent * 100);

/**
 * The coverage ring with its percentage. The coverage changes about every frame of a stroke and
 * its whole percent every few: the arc, the text and the percent attribute are written straight to
 * their elements, so a stroke renders nothing.
 */
export function SelfProgress({ model }: { model: SelfProgressModel }) {
  const boxRef = useRef<HTMLDivElement>(null);
  const arcRef = useRef<SVGCircleElement>(null);
  const textRef = useRef<HTMLDivElement>(null);
  const units = useAppServices().scaler;
  const d = units.w(30);
  const line = units.w(3);
  const r = (d - line) / 2;
  const length = 2 * Math.PI * r;
  useLayoutEffect(() => {
    let dashWritten = '';
    let wholeWritten: number | null = null;
    const apply = () => {
      const dash = `${length * model.percent} ${length}`;
      if (dash !== dashWritten) {
        dashWritten = dash;
        arcRef.current?.setAttribute('stroke-dasharray', dash);
      }
      const whole = percentOf(model);
      if (whole === wholeWritten) return;
      wholeWritten = whole;
      boxRef.current?.setAttribute('data-percent', String(whole));
      if (textRef.current) textRef.current.textContent = `${whole}%`;
    };
    apply();
    model.addListener(apply);
    return () => model.removeListener(apply);
  }, [model, length]);
  return (
    <div
      ref={boxRef}
      data-testid="self-progress"
      style={{ position: 'relative', width: d, height: d, pointerEvents: 'none' }}
    >
      <svg width={d} height={d} style={{ position: 'absolute', inset: 0, transform: 'rotate(-90deg)' }}>
        <circle cx={d / 2} cy={d / 2} r={r} fill="none" stroke="#A8E1E2" strokeWidth={line} />
        <circle ref={arcRef} cx={d / 2} cy={d / 2} r={r} fill="none" stroke="#1EA6A7" strokeWidth={line} />
      </svg>
      <div
        ref={textRef}
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: units.sp(8),
          fontWeight: 'bold',
          color: '#262626',
        }}
      />
    </div>
  );
}

/** The swipe hint, once the board says it is due and hints are allowed. */
export function SelfHandTip({ board }: { board: PaintBoardModel }) {
  const show = useSelect(board, (m) => m.showTipHand && m.tipHandEnable);
  if (!show) return null;
  return <CentredHand testId="self-hand-tip" />;
}

/** The swiping hand in the middle of its box, letting touches through. */
export function CentredHand({ testId }: { testId?: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <Hand image={R.assetsImagesHand} />
    </div>
  );
}

/** The ribbons over the finished picture; their end is handed to the player's side. */
export function SelfComplete({ self }: { self: SelfPlayerModel }) {
  const complete = useSelect(self, (m) => m.isComplete);
  if (!complete) return null;
  return (
    <div data-testid="self-complete" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <AnimPlayer
        file={RIBBONS_FILE}
        animation="ribbons"
        fit="contain"
        testId="ribbons"
        onComplete={() => self.logic.animComplete()}
      />
    </div>
  );
}

/** The strip under the board: the table, the cards, the spray can, the texture button and panel. */
export function GameBottom({ area: v, table }: { area: SelfAreaModels; table: boolean }) {
  const units = useAppServices().scaler;
  const ref = useRef<HTMLDivElement>(null);
  const layout = v.layout;
  useBrushBoardPlace(layout, v.brushModel, ref);
  return (
    <div
      ref={ref}
      data-testid="game-bottom"
      style={{
        position: 'relative',
        flex: 'none',
        width: t(units, 360),
        height: t(units, 149),
      }}
    >
      {table && <Shelf image={R.assetsImagesImgTable} />}
      <BottomSvgCardGroup
        model={v.svgGroupModel}
        left={layout.paddingHorizontal}
        top={layout.bottomPaddingTop}
      />
      <BrushFogGroup model={v.brushModel} />
      <BrushContainer model={v.brushModel} />
      <TextureContainer
        paddingHorizontal={layout.paddingHorizontal}
        bottomPaddingTop={layout.bottomPaddingTop}
      />
      <BottomTextureGroupAnim texture={v.textureModel} />
    </div>
  );
}

/**
 * Tells the can where the board lies above the strip, at every change of the board's or the
 * strip's size or place, so the can and its puffs stay at the spray point.
 */
function useBrushBoardPlace(
  layout: SelfBoardLayout,
  brush: BrushModel,
  bottomRef: RefObject<HTMLDivElement | null>,
) {
  useEffect(() => {
    const bottom = bottomRef.current;
    const board = layout.paintBoardElement;
    if (!bottom || !board) return;
    const measure = () => {
      const b = board.getBoundingClientRect();
      const a = bottom.getBoundingClientRect();
      brush.setBoardPlace({
        x: b.left - a.left - layout.paddingHorizontal,
        y: b.top - a.top - layout.bottomPaddingTop,
      });
    };
    measure();
    const observer = new ResizeObserver(measure);
    for (const el of [bottom, board, board.parentElement]) if (el) observer.observe(el);
    return () => observer.disconnect();
  }, [layout, brush, bottomRef]);
}

/** The texture panel sliding up from under the screen's edge. */
export function BottomTextureGroupAnim({ texture }: { texture: TextureModel }) {
  const visible = useSelect(texture, (m) => m.groupVisible);
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!visible || !el) return;
    const place = () => {
      const o = texture.groupAnimation;
      el.style.transform = `translate(${o.x}px, ${o.y}px)`;
    };
    place();
    texture.groupController.addListener(place);
    return () => texture.groupController.removeListener(place);
  }, [visible, texture]);
  if (!visible) return null;
  return (
    <div
      ref={ref}
      data-testid="texture-panel"
      style={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 2 }}
    >
      <TextureGroup />
    </div>
  );
}

/** The player's own card in the top bar: the layers left, and the name. */
export function SelfPlayerCard({ self: given }: { self?: SelfPlayerModel }) {
  const found = useModel(SelfPlayerModel);
  const self = given ?? found;
  const left = useSelect(self, (m) => m.layersLeft);
  const name = useSelect(self, (m) => m.userName);
  const units = useAppServices().scaler;
  return (
    <PlayerCard testId="self-card">
      <div
        data-testid="self-record"
        style={{
          marginTop: units.w(5),
          width: units.w(72),
          height: units.w(82),
          borderRadius: units.w(12),
          background: '#000',
          color: '#fff',
          fontSize: units.sp(48),
          fontWeight: 'bold',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {left}
      </div>
      <PlayerName name={name} />
    </PlayerCard>
  );
}
