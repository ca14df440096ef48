/*
 * Draws the settings, edit-name and rate dialogs and opens them through showAnimDialog. Each show
 * function passes a factory that builds the dialog's model around the handle of the dialog being
 * opened; the component finds that model with useModel and sends taps to its logic, which does the
 * work and closes through the handle. Sound, music and the player's name come from longer-lived
 * models supplied around the dialogs, so a change there shows up in an open dialog. The two deps
 * builders narrow the app's services to what the actions use.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useS } from '../../texts';
import { R } from '../../shell/r';
import { SettingsToolModel } from '../../shell/settings-tool-model';
import { MAX_NAME_LENGTH, UserModel } from '../../shell/user-model';
import { useMaybeModel, useModel, useSelect } from '../../ui/models';
import { u } from '../../ui/scaler';
import { FitText } from '../../ui/fit-text';
import { SplashInkWell } from '../../ui/splash-ink-well';
import { useBanner } from '../../ads/admob-banner';
import type { DialogServices } from './app-services';
import { DIALOG_PANEL_BG, ImageButton, Img, Lines, Panel, PanelTop, TEXT_DARK } from './dialog-parts';
import {
  EditNameModel,
  RateModel,
  SettingsModel,
  showRateDialog as rateFlow,
  type RateDeps,
  type SettingsDeps,
} from './settings-actions';
import { BaseDialog, DialogAnimType, showAnimDialog, type NavOption } from './show-anim-dialog';

/**
 * The services are handed over as bare function references and are then called on the new object,
 * so one that relies on this being s would break here.
 */
export function appSettingsDeps(s: DialogServices): SettingsDeps {
  return {
    clock: s.clock,
    event: s.event,
    click: s.click,
    showInterstitial: s.showInterstitial,
    holdMusic: s.holdMusic,
    startTutorialPage: s.startTutorialPage,
    startPrivacyPage: s.startPrivacyPage,
    openStorePage: s.openStorePage,
    sendEmail: s.sendEmail,
    // User and navigator are looked up at the tap, not when the deps are built. Without a user the
    // promise resolves at once and nothing opens, which also lets SettingsLogic accept the next
    // tap.
    showEditNameDialog: () => {
      const user = s.user();
      return user
        ? showEditNameDialog(null, { navigator: s.navigator(), user, deps: s })
        : Promise.resolve(undefined);
    },
  };
}

/** Name, sound and music, and the rows; only its close button (and the back key) closes it. */
export async function showSettingsDialog(
  context: unknown,
  options: NavOption & { deps: SettingsDeps; showRate: boolean },
): Promise<void> {
  // The dialog gives no answer; the returned promise only tells the caller that it has gone.
  const { deps, showRate } = options;
  await showAnimDialog<void>(
    () => <SettingsDialog showRate={showRate} />,
    context,
    'dialog_settings',
    DialogAnimType.inFromTop,
    {
      navigator: options.navigator,
      // The model needs the handle of this very dialog, which exists only once showAnimDialog is
      // opening it, hence a factory instead of a ready model.
      models: (handle) => [new SettingsModel(handle, deps)],
    },
  );
}

/**
 * The handlers drop the promises with void, since SettingsLogic reports a failed page, store or
 * mail call itself. After a tap on the close button the dialog can stay up for a while, because
 * onClose waits for the interstitial first.
 */
function SettingsDialog({ showRate }: { showRate: boolean }) {
  const model = useModel(SettingsModel);
  const s = useS();
  const logic = model.logic;
  return (
    <BaseDialog>
      <Panel bg={R.assetsImagesIcSettingsBg} w={296} testId="settings" style={{ paddingBottom: u(28) }}>
        <PanelTop title={s.settings} height={48} onClose={() => void logic.onClose()} />
        <div style={{ height: u(15) }} />
        <SettingsName onTap={() => void logic.onEditName()} />
        <div style={{ height: u(15) }} />
        <SettingsToolGroup soundText={s.sound} musicText={s.music} />
        <SettingsItem text={s.course} onTap={() => void logic.onCourse()} testId="settings-course" />
        {showRate && <SettingsItem text={s.rate} onTap={() => void logic.onRate()} testId="settings-rate" />}
        <SettingsItem text={s.feedback} onTap={() => void logic.onFeedback()} testId="settings-feedback" />
        <SettingsItem text={s.privacy} onTap={() => void logic.onPrivacyPolicy()} testId="settings-privacy" />
      </Panel>
    </BaseDialog>
  );
}

/**
 * The three properties work only together and on a block with a limited width, which is why the
 * span using them is set to display block.
 */
const ellipsis: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

/**
 * The user model may be absent. The row then has no text but still takes taps, and the deps from
 * appSettingsDeps open nothing.
 */
function SettingsName({ onTap }: { onTap: () => void }) {
  const user = useMaybeModel(UserModel);
  return (
    <button
      type="button"
      data-testid="settings-name"
      onClick={onTap}
      style={{
        width: u(140),
        padding: `0 0 ${u(4)}`,
        border: 'none',
        borderBottom: `1px solid rgba(77,83,102,0.38)`,
        background: 'transparent',
        cursor: 'pointer',
        fontSize: u(16),
        color: TEXT_DARK,
        textAlign: 'center',
      }}
    >
      <span style={{ ...ellipsis, display: 'block', opacity: 0.38 }}>
        {user ? <UserName user={user} /> : null}
      </span>
    </button>
  );
}

/**
 * A component of its own because hooks cannot be called conditionally: the subscription to the
 * name exists only while there is a user. It also limits a name change to redrawing this text.
 */
function UserName({ user }: { user: UserModel }) {
  return <>{useSelect(user, (m) => m.name)}</>;
}

/**
 * Shared by the switch rows and the tappable rows so their text lines up. With border-box the
 * 14-unit side padding stays inside the 242-unit width.
 */
const rowBox: CSSProperties = {
  width: u(242),
  height: u(40),
  boxSizing: 'border-box',
  borderRadius: u(10),
  display: 'flex',
  alignItems: 'center',
  padding: `0 ${u(14)}`,
  fontSize: u(15),
  color: TEXT_DARK,
};

/**
 * The switches show the model's values and hold no state of their own. The change handlers pass no
 * value either: the tools logic works out the new state, and the switch moves when the model
 * reports it.
 */
function SettingsToolGroup({ soundText, musicText }: { soundText: string; musicText: string }) {
  const tools = useModel(SettingsToolModel);
  const sound = useSelect(tools, (m) => m.sound);
  const music = useSelect(tools, (m) => m.music);
  return (
    <div
      style={{
        width: u(242),
        height: u(99),
        borderRadius: u(10),
        background: 'rgba(255,255,255,0.9)',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
      }}
    >
      <SettingsSwitchItem
        text={soundText}
        value={sound}
        onChange={() => tools.logic.onSound()}
        testId="switch-sound"
      />
      <Divider />
      <SettingsSwitchItem
        text={musicText}
        value={music}
        onChange={() => tools.logic.onMusic()}
        testId="switch-music"
      />
      <Divider />
    </div>
  );
}

/**
 * The bare number 1 becomes one CSS pixel, so the line keeps its thickness while the margins scale
 * with the layout.
 */
function Divider() {
  return <div style={{ height: 1, margin: `0 ${u(10)}`, background: 'rgba(77,83,102,0.12)' }} />;
}

/**
 * A real checkbox does the work and the drawn Switch only mirrors it. The box is made transparent
 * and tiny instead of being removed with display none, which would take it away from keyboard
 * focus and screen readers. The surrounding label makes the whole row toggle it.
 */
function SettingsSwitchItem({
  text,
  value,
  onChange,
  testId,
}: {
  text: string;
  value: boolean;
  onChange: () => void;
  testId: string;
}) {
  return (
    <label style={{ ...rowBox, cursor: 'pointer' }}>
      <span style={{ flex: 1 }}>{text}</span>
      <input
        type="checkbox"
        role="switch"
        data-testid={testId}
        aria-label={text}
        checked={value}
        onChange={onChange}
        style={{ position: 'absolute', opacity: 0, width: 1, height: 1, margin: 0 }}
      />
      <Switch on={value} />
    </label>
  );
}

/**
 * The 20-unit knob keeps a 2-unit gap at either end of the 44-unit track: off it spans 2 to 22, on
 * it spans 22 to 42. It is hidden from assistive technology because the checkbox already announces
 * the state.
 */
function Switch({ on }: { on: boolean }) {
  return (
    <span
      aria-hidden
      style={{
        position: 'relative',
        width: u(44),
        height: u(24),
        borderRadius: u(12),
        background: on ? '#FCC40E' : '#C9CCD6',
        transition: 'background 150ms',
        flex: 'none',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: u(2),
          left: on ? u(22) : u(2),
          width: u(20),
          height: u(20),
          borderRadius: '50%',
          background: 'white',
          boxShadow: '0 1px 3px rgba(0,0,0,0.3)',
          transition: 'left 150ms',
        }}
      />
    </span>
  );
}

/**
 * The 5-unit gap belongs to the outer div, outside the ink well, so a tap between two rows
 * triggers neither.
 */
function SettingsItem({ text, onTap, testId }: { text: string; onTap: () => void; testId: string }) {
  return (
    <div style={{ marginTop: u(5) }}>
      <SplashInkWell width={u(242)} height={u(40)} borderRadius={u(10)} onTap={onTap} testId={testId}>
        <span style={{ ...rowBox, position: 'absolute', inset: 0, background: 'rgba(255,255,255,0.9)' }}>
          <FitText text={text} max={15} min={11} style={{ textAlign: 'left' }} />
        </span>
      </SplashInkWell>
    </div>
  );
}

// ---- edit name ----

/** The name bar over the keyboard; a tap beside it closes it unsaved. */
export async function showEditNameDialog(
  context: unknown,
  options: NavOption & { deps: Pick<SettingsDeps, 'event' | 'click'>; user: EditNameUser },
): Promise<void> {
  // Only the event and click services are needed here; saving goes through the user object that
  // was passed in.
  const { user, deps } = options;
  await showAnimDialog<void>(() => <EditNameDialog />, context, 'dialog_edit_name', DialogAnimType.fadeIn, {
    navigator: options.navigator,
    fill: true,
    // The field's text is copied from the user's name at this point, so a later change of the name
    // does not alter what is being edited.
    models: (handle) => [new EditNameModel(handle, user, deps)],
  });
}

/**
 * Taken from the model's constructor so the shape is declared once. Whatever has a name and a
 * logic with editName fits, a UserModel included.
 */
type EditNameUser = ConstructorParameters<typeof EditNameModel>[1];

/**
 * The layer fills the whole dialog area and acts as its own barrier. Clicks inside the bar bubble
 * up to it as well, so the handler has to tell them apart by their target.
 */
function EditNameDialog() {
  const model = useModel(EditNameModel);
  return (
    <div
      data-testid="edit-name-outside"
      onClick={(e) => {
        // anywhere but the field and OK closes it, unsaved
        const t = e.target as Element;
        // The search walks up from the clicked element, so something nested inside OK still counts
        // as OK. The counter and the bar's white padding match neither, so a tap there closes too.
        // Enter in the field makes the browser click the submit button, which matches OK, so the
        // form's own submit handler decides.
        if (!t.closest('[data-testid="edit-name-field"], [data-testid="edit-name-ok"]')) model.handle.close();
      }}
      style={{ position: 'absolute', inset: 0 }}
    >
      <KeyboardAvoider>
        <EditNameContent model={model} />
      </KeyboardAvoider>
    </div>
  );
}

/** Keeps its child just above the on-screen keyboard (the visual viewport's bottom) and the banner. */
function KeyboardAvoider({ children }: { children: ReactNode }) {
  // The height hidden at the bottom of the window, in CSS pixels; 0 while no keyboard is up.
  const [inset, setInset] = useState(0);
  const banner = useBanner();
  // A layout effect measures before the browser paints, so the bar is not first painted at the
  // bottom and moved afterwards.
  useLayoutEffect(() => {
    const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
    // Without a visual viewport the inset stays 0 and only the banner can lift the bar.
    if (!vv) return;
    // With a 640 px window and 360 px visible from the top, the inset is 640 - 360 - 0 = 280. If
    // the visible part is panned down by 100, only 180 remain hidden below it. The floor of 0
    // keeps the bar from being pushed under the window's edge.
    const update = () => setInset(Math.max(0, window.innerHeight - vv.height - vv.offsetTop));
    // The events report changes only, so a keyboard that is already up has to be measured here.
    update();
    vv.addEventListener('resize', update);
    // Panning moves offsetTop without changing the height, so resize alone would leave the bar at
    // an old position.
    vv.addEventListener('scroll', update);
    // The viewport object outlives the dialog; listeners left on it would go on setting the state
    // of a bar that is gone.
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  // The larger of the two offsets is used, not their sum, as both are measured from the same
  // bottom edge: a 280 px keyboard over a 50 px banner gives 280, and without the keyboard the bar
  // rests at 50.
  return (
    <div
      data-testid="edit-name-bar-holder"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: Math.max(inset, banner.isBanner ? banner.height : 0),
        transition: 'bottom 100ms ease-out',
      }}
    >
      {children}
    </div>
  );
}

/**
 * The field is controlled: typing goes through setText, whose refresh brings the new text back via
 * useSelect. The limit is applied to Array.from of the value, which splits by code point, so an
 * emoji stored as two UTF-16 units counts once and is not cut in half. The counter measures the
 * same way, so the two agree.
 */
function EditNameContent({ model }: { model: EditNameModel }) {
  const s = useS();
  const text = useSelect(model, (m) => m.text);
  const input = useRef<HTMLInputElement>(null);
  // Runs once after mounting, when the ref is filled, so the player can type without tapping the
  // field first.
  useEffect(() => {
    input.current?.focus();
  }, []);
  return (
    <form
      data-testid="edit-name-bar"
      onSubmit={(e) => {
        // Without this the browser would carry out the form submission and load a page in place of
        // the app.
        e.preventDefault();
        // Both OK and Enter arrive here, since OK is the form's submit button. A repeat after
        // closing does nothing, because onComplete checks that the dialog is still open.
        model.logic.onComplete();
      }}
      style={{
        height: u(50),
        background: 'white',
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${u(7)}`,
        gap: u(7),
        boxSizing: 'border-box',
      }}
    >
      <div style={{ position: 'relative', flex: 1, height: '100%', display: 'flex', alignItems: 'center' }}>
        <input
          ref={input}
          data-testid="edit-name-field"
          value={text}
          onChange={(e) => model.logic.setText(Array.from(e.target.value).slice(0, MAX_NAME_LENGTH).join(''))}
          autoComplete="off"
          enterKeyHint="done"
          style={{
            width: '100%',
            border: 'none',
            outline: 'none',
            fontSize: u(16),
            caretColor: '#FCC40E',
            background: 'transparent',
            textAlign: 'center',
            color: TEXT_DARK,
          }}
        />
        <div
          style={{ position: 'absolute', left: 0, right: 0, bottom: u(5), height: 2, background: '#FCC40E' }}
        />
      </div>
      <NameCount length={Array.from(text).length} />
      <button
        type="submit"
        data-testid="edit-name-ok"
        style={{
          border: 'none',
          background: 'transparent',
          fontSize: u(16),
          fontWeight: 700,
          color: TEXT_DARK,
          whiteSpace: 'nowrap',
          cursor: 'pointer',
          padding: `0 ${u(8)}`,
        }}
      >
        {s.ok}
      </button>
    </form>
  );
}

/** How much of the name's room is used; at the limit it turns red, so a key that adds nothing is explained. */
function NameCount({ length }: { length: number }) {
  // At or above, not just equal: the limit is applied while typing, so a pre-filled name could be
  // longer than it.
  const full = length >= MAX_NAME_LENGTH;
  // Passing undefined leaves the data-full attribute out, whereas false would be written as the
  // text "false" and still match a selector for the attribute.
  return (
    <span
      data-testid="edit-name-count"
      data-full={full || undefined}
      aria-live="polite"
      style={{ fontSize: u(12), color: full ? '#E5482D' : 'rgba(77,83,102,0.6)', whiteSpace: 'nowrap' }}
    >
      {`${length}/${MAX_NAME_LENGTH}`}
    </span>
  );
}

// ---- rate ----

export function appRateDeps(s: DialogServices): RateDeps {
  // prefs stays a function, so the stored preferences are requested only when Rate is tapped and
  // do not delay the dialog.
  return { event: s.event, click: s.click, prefs: s.prefs, openStorePage: s.openStorePage };
}

/** The platform's review sheet where it has one, else our dialog; true after Rate. */
export function showRateDialog(
  context: unknown,
  options: NavOption & {
    deps: RateDeps;
    /**
     * True means the platform has taken the request: our dialog is not shown and the caller gets
     * undefined. A rejection passes through to the caller, also without a dialog.
     */
    requestInAppReview: () => Promise<boolean>;
    /**
     * False ends the call before the platform's review sheet is even asked for.
     */
    hasStore: boolean;
  },
): Promise<boolean | undefined> {
  // with no store page to send the player to, asking for a rating would only pretend
  if (!options.hasStore) return Promise.resolve(undefined);
  return rateFlow({
    requestInAppReview: options.requestInAppReview,
    // Passed as a function because the dialog may open only after the review request has answered
    // false.
    showCustomRateDialog: () =>
      showAnimDialog<boolean>(() => <RateDialog />, context, 'dialog_rate', DialogAnimType.inFromTop, {
        navigator: options.navigator,
        // The handle carries the answer: RateLogic closes it with true after Rate, and with no
        // value from the close button.
        models: (handle) => [new RateModel(handle, options.deps)],
      }),
  });
}

/**
 * Rate does not close the dialog at once: onRate first waits for the preferences to open, then
 * starts the store page and closes without waiting for it. Its promise can be dropped because
 * those failures are reported inside.
 */
function RateDialog() {
  const model = useModel(RateModel);
  const s = useS();
  return (
    <BaseDialog>
      <Panel bg={DIALOG_PANEL_BG} w={296} h={370} testId="rate">
        <PanelTop title={s.rate} onClose={() => model.logic.onClose()} />
        <div style={{ height: u(40) }} />
        <Img src={R.assetsImagesImgRate} w={195} />
        <div style={{ height: u(80), display: 'flex', alignItems: 'center', padding: `0 ${u(20)}` }}>
          <Lines text={s.rate_tip} style={{ fontSize: u(14) }} />
        </div>
        <div style={{ height: u(10) }} />
        <ImageButton
          bg={R.assetsImagesIcRate}
          w={131}
          h={44}
          text={s.rate}
          onTap={() => void model.logic.onRate()}
          testId="rate-rate"
        />
      </Panel>
    </BaseDialog>
  );
}
