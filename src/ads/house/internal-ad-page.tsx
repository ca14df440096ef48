/*
 * Draws the full-screen house ad and ties its model to the route that shows it. On mount the page
 * hands the model a close function, which starts the countdown; the model then notifies, and
 * selected fields switch between the seconds box and the close button. The close button and the
 * back key both go through the model's onClose, which acts once the close is showing and pops this
 * route with HOUSE_AD_WATCHED. The install button opens the promoted app and leaves the page up.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { StrokeTextWidget } from '../../ui/widgets/stroke-text-widget';
import { R } from '../../shell/r';
import { useS } from '../../texts';
import { useModel, useSelect } from '../../ui/models';
import { useRoute, useWillPop } from '../../ui/navigator-view';
import { u } from '../../ui/scaler';
import { HOUSE_AD_WATCHED } from '../house-ad-source';
import type { IconUrls } from './icon-urls';
import { InternalAdModel } from './internal-ad-model';

const fill: CSSProperties = { position: 'absolute', inset: 0 };

/** Shows its child while `shown`, fading in and out over 250 ms; hidden, it takes no taps. */
function Fade({ shown, children, style }: { shown: boolean; children: ReactNode; style: CSSProperties }) {
  // Visibility is part of the transition so that a child on its way out stays visible until the
  // fade ends; without it the child would vanish at once. Pointer events are not, so taps stop the
  // moment shown turns false. The data-shown attribute gives tests the state without waiting for
  // the fade.
  return (
    <div
      data-shown={shown}
      aria-hidden={!shown}
      style={{
        ...style,
        opacity: shown ? 1 : 0,
        visibility: shown ? 'visible' : 'hidden',
        pointerEvents: shown ? 'auto' : 'none',
        transition: 'opacity 250ms linear, visibility 250ms linear',
      }}
    >
      {children}
    </div>
  );
}

/**
 * Cuts text after the given number of lines. The line clamp needs the old box display, the
 * vertical orientation and the hidden overflow together, and breaking anywhere keeps one long
 * unspaced word from running out of the side.
 */
function clamp(lines: number): CSSProperties {
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: lines,
    overflow: 'hidden',
    overflowWrap: 'anywhere',
  };
}

function Icon({ path, icons }: { path: string; icons: IconUrls }) {
  const [url, setUrl] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    // The lookup may finish after the page has gone or the path has changed. Cleanup clears this
    // flag, so a late answer for an old path cannot replace the newer one.
    let live = true;
    // Needs no catch: IconUrls reports a failed lookup itself and resolves to null, which leaves
    // the frame empty.
    void icons.get(path).then((v) => {
      if (live) setUrl(v);
    });
    return () => {
      live = false;
    };
  }, [path, icons]);
  // The frame is drawn in every case, and the picture joins it once there is a URL that has not
  // failed to load. The 141 picture sits centred in the 196 frame, (196 - 141) / 2 = 27.5 from the
  // left, and is raised by 1.5, so 26 from the top.
  return (
    <div
      style={{
        position: 'relative',
        width: u(196),
        height: u(196),
        background: `url(${R.assetsImagesIcInternalIconBg}) center / 100% 100% no-repeat`,
      }}
    >
      {url && !failed && (
        <img
          data-testid="internal-ad-icon"
          src={url}
          alt=""
          draggable={false}
          onError={() => setFailed(true)}
          style={{
            position: 'absolute',
            left: `calc(50% - ${u(141 / 2)})`,
            top: `calc(50% - ${u(141 / 2)} - ${u(1.5)})`,
            width: u(141),
            height: u(141),
            objectFit: 'fill',
            borderRadius: u(23),
          }}
        />
      )}
    </div>
  );
}

/** The full-screen house ad: the app, Go play, and a close that shows once the countdown ends. */
export function InternalAdPage() {
  const model = useModel(InternalAdModel);
  const route = useRoute();
  const s = useS();
  useEffect(() => {
    // Pops this page's own route, with the result that marks the ad as watched. The effect may run
    // again, as it does under StrictMode, but the model ignores a second context, so the countdown
    // is not restarted.
    model.setContext({ close: () => void route.pop(HOUSE_AD_WATCHED) });
  }, [model, route]);
  // The back key is the close control: refused while the countdown runs, and the same close after.
  useWillPop(() => {
    // The answer is false even when closing is allowed, because onClose has then already popped
    // the route with its result. Letting the back press pop the page itself would lose that
    // result, and a rewarded request would go unpaid.
    model.logic.onClose();
    return false;
  });
  const showClose = useSelect(model, (m) => m.showClose);
  // With 10 seconds the box shows from the first render, as the model sets time when it is built.
  // With 0 or -1 it never shows: time is below 1 from the start. On the last tick time reaches 0
  // and showClose turns true before one refresh, so the two fades cross.
  const counting = useSelect(model, (m) => m.time >= 1 && !m.showClose);
  // Can be 0 or -1 while the box is hidden or fading out, hence the floor of 0 in the text below.
  const time = useSelect(model, (m) => m.time);
  const ad = model.adDetailLocal;
  // The background fills the whole screen, while the content layer keeps clear of the side and
  // bottom insets. Its top stays at 0 so that the tag can sit in the very corner; the countdown
  // and the close therefore add the top inset themselves. Plain numbers are CSS pixels, and those
  // passed to u() go through the scaler. On the install button, the bottom padding of 56 * 0.1 =
  // 5.6 lifts the centred label by half of that, and it must follow the padding of 0, which would
  // otherwise reset it.
  return (
    <div data-testid="internal-ad-page" style={{ ...fill, overflow: 'hidden', background: '#FFF3CE' }}>
      <img
        src={R.assetsImagesIcInternalAdBg}
        alt=""
        draggable={false}
        style={{ ...fill, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <div
        style={{
          position: 'absolute',
          top: 0,
          left: 'env(safe-area-inset-left, 0px)',
          right: 'env(safe-area-inset-right, 0px)',
          bottom: 'env(safe-area-inset-bottom, 0px)',
        }}
      >
        <img
          src={R.assetsImagesIcInternalAdTag}
          alt=""
          style={{ position: 'absolute', left: 0, top: 0, width: u(67), height: u(67) }}
        />
        <Fade
          shown={counting}
          style={{
            position: 'absolute',
            top: 'calc(env(safe-area-inset-top, 0px) + 14.5px)',
            right: 15.5,
          }}
        >
          <div
            data-testid="internal-ad-countdown"
            style={{
              minWidth: 50,
              minHeight: 25,
              boxSizing: 'border-box',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              border: '1px solid #fff',
              borderRadius: 999,
              padding: '0 8px',
              fontSize: 18,
              color: '#fff',
              background: 'rgba(0,0,0,0.25)',
            }}
          >
            {`${Math.max(time, 0)}s`}
          </div>
        </Fade>
        <Fade
          shown={showClose}
          style={{ position: 'absolute', top: 'env(safe-area-inset-top, 0px)', right: 0 }}
        >
          <button
            type="button"
            data-testid="internal-ad-close"
            aria-label="close"
            onClick={() => model.logic.onClose()}
            style={{ padding: 30, border: 'none', background: 'none', display: 'block' }}
          >
            <img src={R.assetsImagesIcInternalClose} alt="" style={{ width: 17, display: 'block' }} />
          </button>
        </Fade>
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: '50%',
            transform: 'translateY(-50%)',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            textAlign: 'center',
          }}
        >
          <Icon path={ad.iconPath} icons={model.icons} />
          <div
            data-testid="internal-ad-name"
            style={{ ...clamp(2), fontWeight: 700, fontSize: 23, color: '#5D4037', margin: `0 ${u(20)}` }}
          >
            {ad.name}
          </div>
          <div style={{ height: u(5.5) }} />
          <div
            data-testid="internal-ad-desc"
            style={{ ...clamp(3), fontSize: u(16), color: '#5D4037', margin: `0 ${u(20)}` }}
          >
            {ad.desc}
          </div>
          <div style={{ height: u(56.5) }} />
          <button
            type="button"
            data-testid="internal-ad-install"
            onClick={() => model.logic.onInstall()}
            style={{
              width: u(140),
              height: u(56),
              padding: 0,
              border: 'none',
              background: `url(${R.assetsImagesIcInternalInstallBg}) center / 100% 100% no-repeat`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              paddingBottom: u(56 * 0.1),
            }}
          >
            <StrokeTextWidget text={s.go_play} maxWidth={u(120)} />
          </button>
        </div>
      </div>
    </div>
  );
}
