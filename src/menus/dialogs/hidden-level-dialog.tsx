/*
 * Puts the hidden-level offer on screen and connects it to the app. The app's services are
 * narrowed to the functions the model needs; the route then creates the model with its own handle,
 * and the view looks that model up, draws it and passes taps to its `logic`. Count-down, video and
 * closing are decided in the model, so the view keeps no state of its own. The caller's promise
 * settles once the route has closed.
 */
import { useEffect } from 'react';
import { S, useS } from '../../texts';
import { R } from '../../shell/r';
import { HiddenLevelDbModel, WordDbModel } from '../../store';
import { useModel, useSelect } from '../../ui/models';
import { u } from '../../ui/scaler';
import type { DialogServices } from './app-services';
import { DIALOG_PANEL_BG, ImageButton, Img, Panel, PanelTop, TEXT_DARK } from './dialog-parts';
import { HiddenLevelModel, type HiddenLevelDeps } from './hidden-level';
import { BaseDialog, DialogAnimType, showAnimDialog, type NavOption } from './show-anim-dialog';

export function appHiddenLevelDeps(s: DialogServices): HiddenLevelDeps {
  return {
    clock: s.clock,
    lifecycle: s.lifecycle(),
    showRewarded: s.showRewarded,
    // The store model is built per call, so it works with the handles that are current when the
    // reward arrives, not those from when the offer opened.
    unlockWord: (n) => new WordDbModel(s.stores.handles, s.random).unlockWord(n),
    insertHiddenLevel: (topicId) => new HiddenLevelDbModel(s.stores.handles).insertHiddenLevel(topicId),
    // Does nothing when there is no user model at that moment.
    updateWordState: () => void s.user()?.logic.updateWordState(),
    prefs: s.prefs,
    toast: s.toast,
    // Asked for at each toast, so the text is looked up after the video and not when the offer
    // opens.
    texts: () => S.of(),
    event: s.event,
    click: s.click,
  };
}

/** The offer of a locked picture; answers true however it closes. */
export async function showHiddenLevelDialog(
  context: unknown,
  todayShowNum: number,
  deps: HiddenLevelDeps,
  options: NavOption,
): Promise<boolean> {
  // The value the route closes with is dropped. The model closes with true on its own paths, and a
  // close without a value would count the same.
  await showAnimDialog<boolean>(
    () => <HiddenLevelDialog />,
    context,
    'dialog_hidden_level',
    DialogAnimType.inFromTop,
    {
      ...options,
      backCloses: false,
      // the count-down starts with the route, even before (or without) the view's first build
      models: (handle) => {
        // The model gets the handle of its own route, so a late close can't hit a dialog or page
        // above it.
        const model = new HiddenLevelModel(todayShowNum, handle, deps);
        model.setContext();
        return [model];
      },
    },
  );
  return true;
}

function HiddenLevelDialog() {
  const model = useModel(HiddenLevelModel);
  // A second call after the one made with the route; the model's `started` flag makes it a no-op.
  // It returns nothing, so unmounting cleans up nothing here: disposal belongs to the route.
  useEffect(() => model.setContext(), [model]);
  const s = useS();
  // Below the title strip the parts are placed absolutely in the 370-unit panel: the picture box
  // spans 54 to 255 from the top, and the text and button are anchored 26 from the bottom.
  return (
    <BaseDialog>
      <Panel bg={DIALOG_PANEL_BG} w={296} h={370} testId="hidden-level">
        <PanelTop title={s.hidden_level} onClose={() => model.logic.onClose()} />
        <div style={{ position: 'absolute', top: u(54), width: u(270), height: u(201) }}>
          <Img src={R.assetsImagesImgHidden} w={270} />
          <CountDownNumber model={model} />
          <span
            data-testid="hidden-level-progress"
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              // 0.7 of the way from the centre to the bottom edge
              top: `calc(50% + ${u(201 * 0.35)})`,
              transform: 'translateY(-50%)',
              textAlign: 'center',
              color: 'white',
              textShadow: '0 1px 2px rgba(0,0,0,0.45)',
              fontSize: u(14),
              fontWeight: 700,
            }}
          >
            {`${model.todayShowNum}/${model.maxShowNum}`}
          </span>
        </div>
        <div
          style={{
            position: 'absolute',
            bottom: u(26),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: u(10),
          }}
        >
          <span style={{ fontWeight: 700, color: TEXT_DARK, fontSize: u(15), textAlign: 'center' }}>
            {s.hidden_level_desc}
          </span>
          <ImageButton
            bg={R.assetsImagesIcHiddenLevelGet}
            w={131}
            h={40}
            text={s.get}
            onTap={() => void model.logic.onGet()}
            testId="hidden-level-get"
          />
        </div>
      </Panel>
    </BaseDialog>
  );
}

function CountDownNumber({ model }: { model: HiddenLevelModel }) {
  // Runs from 4 down to 0 in the model and is drawn one higher, so the player reads 5 down to 1.
  const seconds = useSelect(model, (m) => m.secondsLeft);
  return (
    <span
      data-testid="hidden-level-seconds"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: u(40),
        fontWeight: 700,
        color: 'black',
      }}
    >
      {seconds + 1}
    </span>
  );
}
