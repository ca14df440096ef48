/*
 * Puts up the notices that interrupt the player: loading, no network, a build that is too old, and
 * a missing permission. The openers hand a view factory to pushDialog or showAnimDialog together
 * with a route name, an entrance animation and the caller's navigator. The loading opener gives
 * its handle back at once, while the others give a promise. Views either receive callbacks that
 * close over the handle or, for the outdated build, find their model on the route. The network
 * notice also has art that can be fetched ahead and a text splitter that feeds its title band.
 */
import { useS } from '../../texts';
import { R } from '../../shell/r';
import { useModel } from '../../ui/models';
import { assetUrl } from '../../ui/raster';
import { u } from '../../ui/scaler';
import type { DialogServices } from './app-services';
import { DIALOG_PANEL_BG, ImageButton, Img, Lines, Panel, PanelTop, TEXT_DARK } from './dialog-parts';
import { LowVersionModel, type SettingsDeps } from './settings-actions';
import {
  BaseDialog,
  DialogAnimType,
  pushDialog,
  showAnimDialog,
  type DialogHandle,
  type NavOption,
} from './show-anim-dialog';
import { reportedAs } from '../../ui/report-error';

/** Blocks the screen until its opener closes it through the handle; the back key does nothing. */
export function openLoadingDialog(options: NavOption): DialogHandle<void> {
  // The handle comes back synchronously instead of behind a promise, because the caller needs it
  // to take the dialog down. With backCloses off and no button in the view, a caller that loses
  // the handle has no other way here to close it.
  return pushDialog<void>(() => <LoadingDialog />, 'dialog_loading', DialogAnimType.fadeIn, {
    navigator: options.navigator,
    backCloses: false,
  });
}

function LoadingDialog() {
  const s = useS();
  return (
    <BaseDialog>
      <div
        data-testid="loading"
        style={{
          width: u(120),
          height: u(80),
          borderRadius: u(8),
          background: 'rgba(0,0,0,0.6)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: u(10),
        }}
      >
        <FadingCircle size={30} color="#FF82AD" />
        <span style={{ color: 'white', fontSize: u(12) }}>{s.loading}</span>
      </div>
    </BaseDialog>
  );
}

/**
 * A dot is dark for the first 39% of a turn, fully lit at 40% and then fades back to nothing by
 * 100%. Over 1200 ms that puts the peak at 480 ms and leaves 720 ms of fading, which makes the
 * trailing tail.
 */
const SPINNER_CSS = `@keyframes tagorix-fading-circle{0%,39%,100%{opacity:0}40%{opacity:1}}`;

/** Twelve dots fading one after another, one turn per 1200 ms. */
function FadingCircle({ size, color }: { size: number; color: string }) {
  // Each outer span fills the whole square and turns about its centre, which carries the small dot
  // at its top edge round to i * 30 degrees. The delays are negative so the dots start partway
  // through their cycle and the ring looks complete from the first frame: dot 3 sits at 90 degrees
  // with 300 - 1200 = -900 ms, so it begins 900 ms in. The size is a plain number that is scaled
  // here, so callers must not scale it first.
  return (
    <span
      role="progressbar"
      aria-busy="true"
      style={{ position: 'relative', width: u(size), height: u(size) }}
    >
      <style>{SPINNER_CSS}</style>
      {Array.from({ length: 12 }, (_, i) => (
        <span key={i} style={{ position: 'absolute', inset: 0, transform: `rotate(${i * 30}deg)` }}>
          <span
            style={{
              display: 'block',
              margin: '0 auto',
              width: '15%',
              height: '15%',
              borderRadius: '50%',
              background: color,
              animation: `tagorix-fading-circle 1200ms ${i * 100 - 1200}ms infinite ease-in-out both`,
            }}
          />
        </span>
      ))}
    </span>
  );
}

/**
 * Null until the first fetch is started. Afterwards it keeps the image objects referenced for as
 * long as the module lives, and doubles as the mark that the work was begun.
 */
let preloaded: HTMLImageElement[] | null = null;

/** The network-error art is fetched while the network is there, so the notice shows whole offline. */
export function preloadNetworkErrorArt(): void {
  // Later calls do nothing. Where there is no Image constructor, as outside a browser, the
  // variable stays null, so a call made once one exists can still start the fetch.
  if (preloaded || typeof Image === 'undefined') return;
  preloaded = [DIALOG_PANEL_BG, R.assetsImagesIcNetworkError, R.assetsImagesIcOk].map((src) => {
    const img = new Image();
    img.src = assetUrl(src);
    return img;
  });
}

/** No network: OK or the back key closes it. */
export async function showNetworkErrorDialog(
  context: unknown,
  options: NavOption & { deps: Pick<SettingsDeps, 'event' | 'click'> },
): Promise<void> {
  // The two callbacks are all this dialog takes from the settings services, so a caller can open
  // it without building the rest of them.
  const deps = options.deps;
  await showAnimDialog<void>(
    (handle) => (
      <NetworkErrorDialog
        onOk={() => {
          // A second tap while the dialog is already closing must not log the event or play the
          // click again.
          if (!handle.isOpen) return;
          deps.event('dialog_network_error_ok');
          deps.click();
          handle.close();
        }}
      />
    ),
    context,
    'dialog_network_error',
    DialogAnimType.inFromTop,
    { navigator: options.navigator },
  );
}

/**
 * The notice's text as the panel shows it: its first line (the exclamation) titles the panel's
 * band, without the comma that joined it to the rest; the rest is the message.
 */
export function networkErrorTitle(text: string): { title: string; message: string } {
  // Splits at the first line break; later breaks stay in the message. For "Oops,\nNo network.\nTry
  // again" the cut is 5, the title becomes "Oops" and the message keeps its two lines. One
  // trailing comma is dropped, in its Latin, full-width or ideographic form, and the trim before
  // it lets a comma followed by spaces be found too.
  const cut = text.indexOf('\n');
  // A text with no line break has nothing to title the band with, so all of it goes to the message
  // and the title is empty.
  if (cut < 0) return { title: '', message: text.trim() };
  return {
    title: text
      .slice(0, cut)
      .trim()
      .replace(/[,，、]$/u, ''),
    message: text.slice(cut + 1).trim(),
  };
}

/**
 * The message sits in a box of fixed height and is clamped to three lines, so a longer translation
 * is cut short instead of pushing the OK button down the panel.
 */
function NetworkErrorDialog({ onOk }: { onOk: () => void }) {
  const s = useS();
  const { title, message } = networkErrorTitle(s.network_error_tip);
  return (
    <BaseDialog>
      <Panel bg={DIALOG_PANEL_BG} w={296} h={370} testId="network-error">
        <PanelTop title={title} />
        <div style={{ height: u(60) }} />
        <Img src={R.assetsImagesIcNetworkError} w={127} />
        <div style={{ height: u(5) }} />
        {/* the message keeps inside the panel's inner card, as the rate dialog's does */}
        <div
          style={{
            width: '100%',
            height: u(80),
            boxSizing: 'border-box',
            padding: `0 ${u(24)}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Lines
            text={message}
            style={{
              fontSize: u(16),
              display: '-webkit-box',
              WebkitBoxOrient: 'vertical',
              WebkitLineClamp: 3,
              overflow: 'hidden',
            }}
          />
        </div>
        <div style={{ height: u(10) }} />
        <ImageButton
          bg={R.assetsImagesIcOk}
          w={131}
          h={44}
          text={s.ok}
          onTap={onOk}
          testId="network-error-ok"
        />
      </Panel>
    </BaseDialog>
  );
}

/**
 * Narrows the services to the four functions the low-version model needs. The return type also
 * defines the deps that showLowVersionDialog accepts, so a change here changes what its callers
 * must pass. The functions are copied onto a new object, so they must not rely on being called as
 * methods of the services.
 */
export function appLowVersionDeps(
  s: DialogServices,
): Pick<SettingsDeps, 'event' | 'click' | 'openStorePage' | 'sendEmail'> {
  return { event: s.event, click: s.click, openStorePage: s.openStorePage, sendEmail: s.sendEmail };
}

/** The build is older than the publisher allows: update or write; it never closes. */
export function showLowVersionDialog(
  context: unknown,
  options: NavOption & { deps: ReturnType<typeof appLowVersionDeps> },
): Promise<void> {
  // The final then drops whatever the dialog resolves with, so callers get a plain completion.
  return showAnimDialog<void>(
    () => <LowVersionDialog />,
    context,
    'dialog_low_version',
    DialogAnimType.inFromTop,
    {
      navigator: options.navigator,
      backCloses: false,
      // The route's handle is not passed to the model, unlike in the reward dialogs, so nothing in
      // the model's arguments lets it close this dialog.
      models: () => [new LowVersionModel(options.deps)],
    },
  ).then(() => undefined);
}

function LowVersionDialog() {
  // Finds the model that the opener listed for the route, so this view depends on being shown
  // through showLowVersionDialog. Both taps start async work and discard the promise.
  const model = useModel(LowVersionModel);
  const s = useS();
  return (
    <BaseDialog>
      <Panel bg={R.assetsImagesIcDialogUpgradeBg} w={294} h={378} testId="low-version">
        <div style={{ height: u(52), display: 'flex', alignItems: 'center' }}>
          <span style={{ fontSize: u(20), fontWeight: 700, color: TEXT_DARK }}>{s.upgrade}</span>
        </div>
        <Img src={R.assetsImagesImgUpgrade} w={262} />
        <div style={{ flex: 1 }} />
        <span style={{ fontSize: u(16), fontWeight: 600, color: TEXT_DARK }}>{s.upgrade_dear_user}</span>
        <div style={{ height: u(5) }} />
        <Lines text={s.upgrade_tip} style={{ fontSize: u(14), padding: `0 ${u(16)}` }} />
        <div style={{ flex: 1 }} />
        <ImageButton
          bg={R.assetsImagesIcUpgrade}
          w={131}
          h={44}
          text={s.update}
          onTap={() => void model.logic.onUpgrade()}
          testId="low-version-update"
        />
        <button
          type="button"
          data-testid="low-version-feedback"
          onClick={() => void model.logic.onFeedback()}
          style={{
            border: 'none',
            background: 'transparent',
            color: TEXT_DARK,
            fontSize: u(14),
            padding: u(8),
            cursor: 'pointer',
            textDecoration: 'underline',
          }}
        >
          {s.feedback}
        </button>
        <div style={{ height: u(20), flex: 'none' }} />
      </Panel>
    </BaseDialog>
  );
}

/**
 * The permission alert: our own plain alert over everything (the web asks for no permission,
 * so only phones show it). A tap beside it or the back key closes it too.
 */
export async function showPermissionDialog(
  context: unknown,
  content: string,
  title: string,
  options: NavOption & { openSettings?: () => Promise<unknown> },
): Promise<void> {
  // Without an opener for the system settings, the settings button simply closes the alert.
  const openSettings = options.openSettings ?? (async () => undefined);
  await showAnimDialog<void>(
    (handle) => (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
        onClick={(e) => {
          // Clicks inside the card bubble up to this handler with the inner element as target.
          // Comparing the two lets a tap on the surrounding area close the alert while a tap on
          // its text does not.
          if (e.target === e.currentTarget) handle.close();
        }}
      >
        <div
          role="alertdialog"
          aria-label={title}
          style={{
            width: 'min(80vw, 320px)',
            background: 'white',
            borderRadius: 8,
            padding: '20px 20px 8px',
            boxShadow: '0 8px 24px rgba(0,0,0,0.3)',
            fontSize: 16,
          }}
        >
          <div style={{ fontWeight: 700, fontSize: 18, marginBottom: 12 }}>{title}</div>
          <div style={{ color: '#555', marginBottom: 16 }}>{content}</div>
          <PermissionActions
            onNotNow={() => handle.close()}
            onOpenSettings={() => {
              // The alert stays up until the settings call has settled. The catch comes before the
              // finally, so a refusal is reported and the alert still closes.
              void openSettings()
                .catch(reportedAs('system settings not opened', undefined))
                .finally(() => handle.close());
            }}
          />
        </div>
      </div>
    ),
    context,
    'dialog_permission',
    DialogAnimType.fadeIn,
    { navigator: options.navigator, fill: true },
  );
}

/**
 * The labels come from a hook, so they are read here in a component and not in the plain callback
 * that builds the alert.
 */
function PermissionActions({
  onNotNow,
  onOpenSettings,
}: {
  onNotNow: () => void;
  onOpenSettings: () => void;
}) {
  const s = useS();
  // Shared by both buttons, so neither is styled as the preferred answer.
  const btn = {
    border: 'none',
    background: 'transparent',
    color: '#1976D2',
    fontSize: 15,
    padding: '8px 10px',
    cursor: 'pointer',
  };
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
      <button type="button" style={btn} onClick={onNotNow}>
        {s.dialog_permission_not_now}
      </button>
      <button type="button" style={btn} onClick={onOpenSettings}>
        {s.dialog_permission_open_settings}
      </button>
    </div>
  );
}
