// The bottom-left corner of home: the works button and, with the coin economy, the lottery.
import type { CSSProperties } from 'react';
import { GlobalModel } from '../../shell/global-model';
import { R } from '../../shell/r';
import { UserModel } from '../../shell/user-model';
import { useS } from '../../texts';
import { useMaybeModel, useSelect } from '../../ui/models';
import { u } from '../../ui/scaler';
import { HomeModel } from './home-model';
import { AdMobBanner } from '../../ads/admob-banner';
import { RoundIcon } from './home-top';

/**
 * Split from HomeLottery because both selections need a real user: the parent mounts it once the
 * profile exists, so no hook runs conditionally. When canUnlock is false, a coinsNeeded of 30
 * passes '30' to coin_to_go, and a null passes '0'.
 */
function LotteryCaption({ user }: { user: UserModel }) {
  const s = useS();
  const canUnlock = useSelect(user, (m) => m.canUnlock);
  const needed = useSelect(user, (m) => m.coinsNeeded);
  return <>{canUnlock ? s.new_picture : s.coin_to_go(String(needed ?? 0))}</>;
}

/** The lottery button with its caption: only with the coin economy. */
function HomeLottery({ home }: { home: HomeModel }) {
  // May be undefined; the button and coin picture still show then, with the caption left blank.
  const user = useMaybeModel(UserModel);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <RoundIcon
        size={72}
        src={R.assetsImagesIcLottery}
        onTap={() => void home.logic.onLottery()}
        testId="home-lottery"
      />
      <div style={{ display: 'flex', alignItems: 'center', gap: u(2), fontWeight: 800, fontSize: u(12) }}>
        <img src={R.assetsImagesIcCoinSmall} alt="" style={{ width: u(14) }} />
        <span style={{ color: '#000000', whiteSpace: 'nowrap' }}>
          {user && <LotteryCaption user={user} />}
        </span>
      </div>
    </div>
  );
}

/**
 * Shared by both layouts so that the corner stays put whichever is shown. The bottom edge lies 30
 * units above the safe area; where the inset is not defined, env falls back to 0px.
 */
function bottomLeftColumn(): CSSProperties {
  return {
    position: 'absolute',
    left: u(8),
    bottom: `calc(${u(30)} + env(safe-area-inset-bottom, 0px))`,
    display: 'flex',
    flexDirection: 'column',
  };
}

export function HomeBottomLeft({ home }: { home: HomeModel }) {
  const s = useS();
  // A missing GlobalModel counts as no economy, so the works button shows. With the economy on,
  // works is reached from the banner under Play in HomeCenterColumn instead.
  const economy = useMaybeModel(GlobalModel)?.economyUiEnabled === true;
  if (economy)
    return (
      <div style={bottomLeftColumn()}>
        <HomeLottery home={home} />
        <AdMobBanner />
      </div>
    );
  return (
    <div style={bottomLeftColumn()}>
      <RoundIcon
        size={72}
        src={R.assetsImagesIcWorksHome}
        onTap={() => void home.logic.onWorks()}
        label={s.works}
        testId="home-works"
      />
      <div style={{ height: u(17) }} />
      <AdMobBanner />
    </div>
  );
}
