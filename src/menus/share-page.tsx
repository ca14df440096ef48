/*
 * Shows the share dialog over a dimmed background and connects its buttons to ShareModel's logic.
 * An effect hands the screen context to the model, which then checks for the target apps; its
 * notification brings in the Facebook and Instagram buttons if they are installed. Close, download
 * and the system sheet are there from the first render. The page keeps no state of its own.
 */
import { useEffect } from 'react';
import { R } from '../shell/r';
import { useS } from '../texts';
import { useModel, useSelect } from '../ui/models';
import { u } from '../ui/scaler';
import { ShareModel } from './share-model';
import { ImageButton, PictureBox } from './work-detail-page';
import { useScreenContext } from './work-services';

/** The results' share screen: the new picture, save, the installed target apps and the system sheet. */
export function SharePage() {
  const model = useModel(ShareModel);
  const s = useS();
  // False until the app check ends, so the row starts with two buttons and may grow to four.
  // space-evenly shares out the width again for each count, which is why no button has a fixed
  // place.
  const facebook = useSelect(model, (m) => m.isFacebookEnable);
  const instagram = useSelect(model, (m) => m.isInstagramEnable);
  const context = useScreenContext();
  // Runs after the first render, and again if the model or context object changes. Repeats with
  // the same model do no harm: setContext returns early once it has a context, so the model keeps
  // the first one it was given.
  useEffect(() => {
    void model.setContext(context);
  }, [model, context]);
  const logic = model.logic;
  // The panel has a fixed size to match its background picture, so its parts must fit: of the 436
  // units of height the title bar takes 43, the two spacers 25 each and the button row 52, which
  // leaves 291 for the picture box with its size of 259. Enlarging one part means taking the space
  // from another. The title fills its bar and is centred, and the close button lies over the right
  // end without shifting it. Download and close return promises that are dropped with void, as
  // their ads and saving run on after the tap.
  return (
    <div
      data-testid="route-page_share"
      style={{
        position: 'absolute',
        inset: 0,
        background: 'rgba(0,0,0,0.5)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        userSelect: 'none',
      }}
    >
      <div
        style={{
          width: u(296),
          height: u(436),
          marginLeft: u(5),
          background: `url(${R.assetsImagesIcShareBg}) center / 100% 100% no-repeat`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div style={{ position: 'relative', width: '100%', height: u(43), flex: 'none' }}>
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: u(18),
              color: '#4D5366',
              fontWeight: 700,
            }}
          >
            {s.share}
          </div>
          <button
            type="button"
            aria-label="Close"
            data-testid="share-close"
            onClick={() => void logic.onClose()}
            style={{
              position: 'absolute',
              right: 0,
              top: 0,
              width: u(34),
              height: u(34),
              padding: 0,
              border: 'none',
              background: 'transparent',
              cursor: 'pointer',
            }}
          >
            <img src={R.assetsImagesIcClose} alt="" style={{ width: u(24), height: u(24) }} />
          </button>
        </div>
        <div style={{ height: u(25) }} />
        <PictureBox
          path={model.path}
          svg={model.svg}
          size={259}
          radius={2}
          markRight={5}
          markBottom={3}
          heroTag={model.heroTag}
        />
        <div style={{ height: u(25) }} />
        <div
          data-testid="share-row"
          style={{
            width: '100%',
            height: u(52),
            display: 'flex',
            justifyContent: 'space-evenly',
            alignItems: 'center',
          }}
        >
          <ImageButton
            src={R.assetsImagesIcDownload}
            label="Download"
            testId="share-download"
            onPress={() => void logic.onDownload()}
          />
          {facebook && (
            <ImageButton
              src={R.assetsImagesIcFacebook}
              label="Facebook"
              testId="share-facebook"
              onPress={() => logic.onFacebook()}
            />
          )}
          {instagram && (
            <ImageButton
              src={R.assetsImagesIcInstagram}
              label="Instagram"
              testId="share-instagram"
              onPress={() => logic.onInstagram()}
            />
          )}
          <ImageButton
            src={R.assetsImagesIcMore}
            label="More"
            testId="share-more"
            onPress={() => logic.onMore()}
          />
        </div>
      </div>
    </div>
  );
}
