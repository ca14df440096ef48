// Home's top strip: the level and coin pills and the settings button.
import type { CSSProperties } from 'react';
import { GlobalModel } from '../../shell/global-model';
import { R } from '../../shell/r';
import { UserModel } from '../../shell/user-model';
import { useS } from '../../texts';
import { useMaybeModel, useSelect } from '../../ui/models';
import { u } from '../../ui/scaler';
import { HomeModel } from './home-model';
import { SplashInkWell } from '../../ui/splash-ink-well';

/**
 * Kept apart from the pill because the hook needs a user model and cannot be called conditionally.
 * A change of level then renders this text and not the pill around it.
 */
function HomeLevelValue({ user }: { user: UserModel }) {
  const level = useSelect(user, (m) => m.level);
  return <>{level}</>;
}

/**
 * Both pills share this object, so a change here alters the level and the coins alike. The radius
 * is half the height, 16 of 32, which makes the ends round.
 */
const pillStyle: CSSProperties = {
  width: u(100),
  height: u(32),
  borderRadius: u(16),
  background: 'rgba(255,255,255,0.45)',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: u(6),
  color: '#5D4037',
  fontWeight: 800,
  fontSize: u(18),
  whiteSpace: 'nowrap',
};

function HomeLevel() {
  // Without a user model the pill shows 1, so it is never blank.
  const user = useMaybeModel(UserModel);
  return (
    <div data-testid="home-level" style={pillStyle}>
      <img src={R.assetsImagesIcLevelHome} alt="" style={{ width: u(24), height: u(24) }} />
      <span data-testid="home-level-value">{user ? <HomeLevelValue user={user} /> : 1}</span>
    </div>
  );
}

function HomeCoinValue({ user }: { user: UserModel }) {
  const coin = useSelect(user, (m) => m.coin);
  return <>{coin}</>;
}

/** The coin pill: only with the coin economy. */
function HomeCoin() {
  // Coins fall back to 0 where the level falls back to 1.
  const user = useMaybeModel(UserModel);
  return (
    <div data-testid="home-coin" style={pillStyle}>
      <img src={R.assetsImagesIcCoin} alt="" style={{ width: u(24), height: u(24) }} />
      <span>{user ? <HomeCoinValue user={user} /> : 0}</span>
    </div>
  );
}

/** A round button that is its icon. */
export function RoundIcon({
  size,
  src,
  onTap,
  label,
  testId,
}: {
  /**
   * In design units; u() is applied inside, so callers pass the bare number.
   */
  size: number;
  src: string;
  onTap: () => void;
  /**
   * The icon's alt is empty, so this is the only text the button is given.
   */
  label?: string;
  testId: string;
}) {
  return (
    <SplashInkWell
      width={u(size)}
      height={u(size)}
      borderRadius="50%"
      onTap={onTap}
      label={label}
      testId={testId}
    >
      <img src={src} alt="" draggable={false} style={{ width: '100%', height: '100%' }} />
    </SplashInkWell>
  );
}

function HomeSettings({ onTap }: { onTap: () => void }) {
  const s = useS();
  return (
    <RoundIcon
      size={40}
      src={R.assetsImagesIcSettings}
      onTap={onTap}
      label={s.settings}
      testId="home-settings"
    />
  );
}

/**
 * The empty box on the left is as wide as the settings button, 40 units, so the level pill sits in
 * the middle when there are no coins. In a strip 360 wide, 336 remain inside the padding, the
 * three items take 180 and each gap is 78, so the pill spans 130 to 230.
 */
export function HomeTop({ home }: { home: HomeModel }) {
  const global = useMaybeModel(GlobalModel);
  // A missing model gives undefined, which the strict comparison counts as off.
  const economy = global?.economyUiEnabled === true;
  return (
    <div
      style={{ position: 'absolute', top: 0, left: 0, right: 0, paddingTop: 'env(safe-area-inset-top, 0px)' }}
    >
      <div
        style={{
          height: u(40),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `0 ${u(12)}`,
          marginTop: u(8),
        }}
      >
        <div style={{ width: u(40) }} />
        <HomeLevel />
        {economy && <HomeCoin />}
        <HomeSettings onTap={() => void home.logic.onSettings()} />
      </div>
    </div>
  );
}
