/*
 * Opens and draws the reward dialogs: textures obtained, pictures unlocked and too few coins. An
 * opener gives showAnimDialog a view and a models factory; the factory receives the route's
 * handle, which lets the model close its own dialog. The view then finds that model with useModel
 * and forwards taps to its logic, which holds the order of events, ads and closing. economyDeps
 * adapts the app's services to the callbacks those models expect and measures what a credit really
 * added. The unlock opener must note the page beneath before its own route is pushed.
 */
import { useEffect } from 'react';
import { useS } from '../../texts';
import { R } from '../../shell/r';
import type { RandomSource } from '../../shell/random-utils';
import { UserModel } from '../../shell/user-model';
import type { Clock } from '../../ui/clock';
import { useMaybeModel, useModel, useSelect } from '../../ui/models';
import { assetUrl as assetUrlOf } from '../../ui/raster';
import { u } from '../../ui/scaler';
import type { DialogServices } from './app-services';
import { CloseButton, ImageButton, Img, Panel, PanelTop, TEXT_DARK } from './dialog-parts';
import {
  GetTextureModel,
  NoCoinModel,
  UnlockModel,
  NO_COIN_REWARD,
  type EconomyDialogDeps,
} from './reward-dialogs';
import { BaseDialog, DialogAnimType, showAnimDialog, type NavOption } from './show-anim-dialog';

/** Two textures obtained; closes itself after two seconds. */
export async function showGetTextureDialog(
  context: unknown,
  deps: { clock: Clock; event(name: string): void },
  options: NavOption,
): Promise<void> {
  // The caller's options are spread first, so backCloses stays false whatever they contain.
  await showAnimDialog<void>(
    () => <GetTextureDialog />,
    context,
    'dialog_get_texture',
    DialogAnimType.fadeIn,
    {
      ...options,
      backCloses: false,
      // the auto-close runs from the route's start, even if its view never builds
      models: (handle) => {
        const model = new GetTextureModel(handle, deps);
        model.setContext();
        return [model];
      },
    },
  );
}

/**
 * The number in the ribbon and the two pictures below it are both fixed, so a different count has
 * to be changed in both places.
 */
function GetTextureDialog() {
  const model = useModel(GetTextureModel);
  // The opener has already called setContext by the time this view mounts. The model ignores
  // repeated calls, so this one does not restart the two seconds.
  useEffect(() => model.setContext(), [model]);
  const s = useS();
  return (
    <BaseDialog style={{ marginBottom: u(134) }}>
      <Panel
        bg={R.assetsImagesIcDialogGetTextureBg}
        w={308}
        h={362}
        testId="get-texture"
        style={{ justifyContent: 'center' }}
      >
        <div style={{ position: 'absolute', top: u(20), right: u(14) }}>
          <CloseButton size={24} onTap={() => model.logic.onClose()} />
        </div>
        <div
          style={{
            position: 'relative',
            width: u(196),
            height: u(65),
            backgroundImage: `url("${assetUrlOf(R.assetsImagesIcRibbonGetTexture)}")`,
            backgroundSize: '100% 100%',
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          {/* a little above the ribbon's middle */}
          <span style={{ marginTop: u(14), color: 'white', fontWeight: 700, fontSize: u(16) }}>
            {s.get_texture_num('2')}
          </span>
        </div>
        <div style={{ display: 'flex', gap: u(6), marginTop: u(26) }}>
          <Img src={R.assetsImagesTempTextureL} w={68} h={68} />
          <Img src={R.assetsImagesTempTextureR} w={68} h={68} />
        </div>
      </Panel>
    </BaseDialog>
  );
}

/**
 * Builds the callbacks for the unlock and no-coin models. Most are handed over as bare functions,
 * so they must work without the services object as their receiver.
 */
export function economyDeps(s: DialogServices, closePageBelow: () => void): EconomyDialogDeps {
  return {
    event: s.event,
    click: s.click,
    showInterstitial: s.showInterstitial,
    showRewarded: s.showRewarded,
    toast: s.toast,
    // Answers with the change in the balance, not the amount asked for. Going from 100 to 350
    // answers 250; if the balance stays at 100 the answer is 0, and the no-coin dialog then shows
    // no toast. This relies on the user model updating its coin count before its addCoin returns.
    // A balance that went down is reported as 0, and so is a missing user.
    addCoin: (amount) => {
      const user = s.user();
      if (!user) return 0;
      const before = user.coin;
      user.logic.addCoin(amount);
      return Math.max(0, user.coin - before);
    },
    startGamePage: s.startGamePage,
    closePageBelow,
  };
}

/** The pictures a spin unlocked; closes itself and the page it was opened over. */
export async function showUnlockDialog(
  context: unknown,
  count: number,
  options: NavOption & { random: RandomSource; deps: (closePageBelow: () => void) => EconomyDialogDeps },
): Promise<void> {
  // Read before the dialog is pushed, because afterwards the dialog itself would be the current
  // route.
  const navigator = options.navigator;
  // the page the dialog opens over (the lottery) is closed with it, never the first page
  const below = navigator.current;
  // Pops the entry captured above and not whatever is on top when it runs, so it takes away the
  // same page whether the dialog has finished leaving or not. If that page is the first one, or
  // there was none, nothing is popped.
  const closeBelow = () => {
    if (below && !below.isFirst) below.pop();
  };
  // Picked once per opening and passed in, so the boxes keep their colours when the view renders
  // again. Three is the largest number of boxes BoxGroup draws.
  const colors = boxColors(3, options.random);
  await showAnimDialog<void>(
    () => <UnlockDialog colors={colors} />,
    context,
    'dialog_unlock',
    DialogAnimType.fadeIn,
    {
      navigator,
      backCloses: false,
      // The deps are a function of closeBelow because the page to close is known only here, while
      // the services belong to the caller.
      models: (handle) => [new UnlockModel(count, handle, options.deps(closeBelow))],
    },
  );
}

/**
 * The paper and rollers move for 500 ms; the content waits 300 ms and then fades in over 700 ms,
 * so all is still at 1000 ms. The "both" fill mode keeps the content invisible during its wait.
 * The 341-unit content is centred in 379 units and so starts 19 units down, while the top roller
 * covers the first 39. That overlap reaches the close button, which is why the top roller lets
 * taps through.
 */
function UnlockDialog({ colors }: { colors: string[] }) {
  const model = useModel(UnlockModel);
  const s = useS();
  return (
    <BaseDialog>
      <div
        data-testid="unlock"
        style={{
          width: u(258),
          height: u(379),
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <style>{UNLOCK_CSS}</style>
        <div
          style={{
            position: 'absolute',
            width: u(245),
            height: u(341),
            background: '#FFF3EE',
            animation: 'tagorix-unlock-paper 500ms ease both',
          }}
        />
        <div
          style={{
            position: 'relative',
            width: u(245),
            height: u(341),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            animation: 'tagorix-unlock-fade 700ms ease 300ms both',
          }}
        >
          <div style={{ alignSelf: 'flex-end' }}>
            <CloseButton size={34} onTap={() => void model.logic.onClose()} />
          </div>
          <div style={{ height: u(150), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <BoxGroup count={model.count} colors={colors} />
          </div>
          <div style={{ height: u(78), textAlign: 'center', color: TEXT_DARK }}>
            <div>{s.congratulations}</div>
            <div>
              {s.successfully_unlock} <b style={{ color: '#882525', fontSize: u(20) }}>{model.count}</b>{' '}
              {s.pictures}
            </div>
          </div>
          <ImageButton
            bg={R.assetsImagesIcGoPlay}
            w={130}
            h={40}
            text={s.go_play}
            onTap={() => model.logic.onGoPlay()}
          />
        </div>
        {/* the rollers start near the middle and part while the paper grows between them */}
        <Img
          src={R.assetsImagesIcUnlockTop}
          w={258}
          h={39}
          style={{
            position: 'absolute',
            top: 0,
            pointerEvents: 'none',
            animation: 'tagorix-unlock-top 500ms ease both',
          }}
        />
        <Img
          src={R.assetsImagesIcUnlockBottom}
          w={258}
          h={39}
          style={{ position: 'absolute', bottom: 0, animation: 'tagorix-unlock-bottom 500ms ease both' }}
        />
      </div>
    </BaseDialog>
  );
}

/**
 * The rollers start at the same height: the top one moves from 0 down to 170, and the bottom one
 * from 379 - 39 = 340 up to 170. The paper's final 341 repeats the height in UnlockDialog, so the
 * two must be changed together. Where --u is not set, one unit counts as 1px.
 */
const UNLOCK_CSS = `
@keyframes tagorix-unlock-paper{from{height:0}to{height:calc(var(--u, 1px) * 341)}}
@keyframes tagorix-unlock-fade{from{opacity:0}to{opacity:1}}
@keyframes tagorix-unlock-top{from{transform:translateY(calc(var(--u, 1px) * 170))}to{transform:none}}
@keyframes tagorix-unlock-bottom{from{transform:translateY(calc(var(--u, 1px) * -170))}to{transform:none}}
`;

/**
 * Gives pale colours: any hue from 0 to 359, saturation from 0 to 39% and a fixed lightness of
 * 75%, provided the source yields values from 0 up to but not including 1. Each colour draws
 * twice, hue first; two draws of 0.5 give hsl(180 20% 75%).
 */
function boxColors(n: number, rng: RandomSource): string[] {
  return Array.from({ length: n }, () => `hsl(${Math.floor(rng() * 360)} ${Math.floor(rng() * 40)}% 75%)`);
}

function BoxGroup({ count, colors }: { count: number; colors: string[] }) {
  // The index chooses the colour and also serves as the key, so it must differ among boxes shown
  // together. The icon takes half the shorter side: 34 units in a 95 by 68 box.
  const box = (w: number, h: number, i: number) => (
    <div
      key={i}
      style={{
        width: u(w),
        height: u(h),
        borderRadius: u(8),
        border: '1px solid black',
        background: colors[i],
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Img src={R.assetsImagesIcNot} w={Math.min(w, h) / 2} />
    </div>
  );
  if (count === 2)
    return <div style={{ display: 'flex', gap: u(12) }}>{[box(74, 74, 0), box(74, 74, 1)]}</div>;
  // One wide box above two squares. The heights add up to 68 + 15 + 64 = 147, just inside the
  // 150-unit slot that UnlockDialog reserves.
  if (count === 3)
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: u(15) }}>
        {box(95, 68, 0)}
        <div style={{ display: 'flex', gap: u(27) }}>{[box(64, 64, 1), box(64, 64, 2)]}</div>
      </div>
    );
  // Any count other than 2 or 3 gets a single large box. The text beneath still shows the real
  // number.
  return box(166, 118, 0);
}

/** Not enough coins. */
export async function showNoCoinDialog(
  context: unknown,
  showDesc = true,
  options: NavOption & { deps: EconomyDialogDeps },
): Promise<void> {
  // showDesc has a default but stands before the required options, so a caller who wants the
  // default has to pass undefined in its place.
  await showAnimDialog<void>(() => <NoCoinDialog />, context, 'dialog_no_coin', DialogAnimType.inFromTop, {
    navigator: options.navigator,
    models: (handle) => [new NoCoinModel(showDesc, handle, options.deps)],
  });
}

function NoCoinDialog() {
  const model = useModel(NoCoinModel);
  // The user model may be absent. The progress line is then left out, but its 60-unit row remains,
  // so the button stays where it was.
  const user = useMaybeModel(UserModel);
  const s = useS();
  return (
    <BaseDialog>
      <Panel bg={R.assetsImagesIcDialogNoCoinBg} w={296} h={436} testId="no-coin">
        <PanelTop title={s.no_coin_title} onClose={() => void model.logic.onClose()} />
        <div style={{ height: u(50) }} />
        <Img src={R.assetsImagesImgNoCoin} w={231} />
        <div style={{ height: u(10) }} />
        <div style={{ height: u(60), display: 'flex', alignItems: 'center', color: TEXT_DARK }}>
          {model.showDesc && user && <UnlockedLine user={user} text={s.paintings_unlock} />}
        </div>
        <ImageButton
          bg={R.assetsImagesIcGetCoin}
          w={159}
          h={40}
          text={s.get_coins_ad(String(NO_COIN_REWARD))}
          onTap={() => void model.logic.onGetCoins()}
        />
      </Panel>
    </BaseDialog>
  );
}

/**
 * A component of its own so that the selecting hooks run only when there is a user; NoCoinDialog
 * could not call them conditionally.
 */
function UnlockedLine({ user, text }: { user: UserModel; text: string }) {
  const unlocked = useSelect(user, (m) => m.unlockCount);
  const total = useSelect(user, (m) => m.wordCount);
  // With 12 unlocked out of 300 the line begins "12/300". Missing counts are shown as 0.
  return <span>{`${unlocked ?? 0}/${total ?? 0} ${text}`}</span>;
}
