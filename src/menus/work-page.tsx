/*
 * Draws the works gallery, along with the picture and top bar that other screens share. The page
 * hands its screen context to the model, which loads the two lists; the grid then lays them out as
 * lines of indexes and draws a cell for each. A tap on a cell that can be shown goes back to the
 * model's logic, which opens the detail. Saved paintings are read from the platform's files into
 * object URLs, whose lifetime is tied to the component showing them.
 */
import { useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { pictureFileOfPath } from '../store/picture-path';
import { convertTableSize } from '../shell/convert-table-size';
import { R } from '../shell/r';
import { UserModel } from '../shell/user-model';
import { useS } from '../texts';
import { reportError } from '../ui/report-error';
import { useMaybeModel, useModel, useSelect } from '../ui/models';
import { u } from '../ui/scaler';
import { SplashInkWell } from '../ui/splash-ink-well';
import { SvgImage } from '../ui/svg-image';
import { useAppServices } from '../ui/app-services';
import { BannerStrip, SafeTop } from '../ads/banner-strip';
import { workLines, WorkModel, type WorkEntry } from './work-model';
import { useScreenContext } from './work-services';
import { WordTop } from '../ui/widgets/word-top';
import { itemAt } from '../ui/checked';

export const WORK_GRADIENT = 'linear-gradient(180deg, #FFB289 0%, #FFEBC9 100%)';
/**
 * Side of a cell in u units. Empty boxes use it too, so a part-filled row keeps its columns in
 * line with the rows above.
 */
const CELL = 88;

/** A saved painting (path form), or the SVG when there is none or its file cannot be read. */
export function WorkPicture({
  path,
  svg,
  radius,
  testId,
}: {
  path?: string | null;
  svg?: string | null;
  radius: string;
  testId?: string;
}) {
  // The path is stored with its result so that a result for an earlier path can be told apart. A
  // null url means that the read failed; a null state means that no read has finished yet.
  const [fileUrl, setFileUrl] = useState<{ path: string; url: string | null } | null>(null);
  const { files } = useAppServices().platform;

  useEffect(() => {
    const file = path ? pictureFileOfPath(path) : null;
    if (!path) return;
    // Cleared by the cleanup, so a read that ends after unmounting or a change of path has no
    // effect on the state.
    let live = true;
    let url: string | null = null;
    // A path that is not a valid picture path is turned into a rejection, so it takes the same
    // route as an unreadable file: reported, then replaced by the SVG.
    (file ? files.read(file.dir, file.path) : Promise.reject(new Error('not a picture of ours'))).then(
      (bytes) => {
        // Has to come before the URL is created: the cleanup has already run by then, and nothing
        // would revoke it.
        if (!live) return;
        url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }));
        setFileUrl({ path, url });
      },
      (e: unknown) => {
        // Reported even when the component is gone; only the state update depends on it still
        // being there.
        reportError(e, `picture ${path} not read`);
        if (live) setFileUrl({ path, url: null });
      },
    );
    // An object URL keeps its blob in memory until it is revoked.
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [path, files]);

  const style: CSSProperties = {
    display: 'block',
    width: '100%',
    height: '100%',
    borderRadius: radius,
    objectFit: 'cover',
  };
  // When path changes from A to B, the state still holds A's result, whose URL is about to be
  // revoked. The comparison yields null until B has been read, so the old picture is not drawn.
  const read = path && fileUrl?.path === path ? fileUrl : null;
  // a painting is waited for; once it failed, the SVG stands in
  if (read?.url)
    return (
      <img data-testid={testId} data-kind="file" src={read.url} alt="" draggable={false} style={style} />
    );
  // While a read is pending this draws nothing, which avoids a flash of the SVG before the
  // painting.
  if ((!path || read) && svg) return <SvgImage svg={svg} style={style} testId={testId} />;
  return null;
}

function CellFace({ entry, isLocked, isExtra }: { entry: WorkEntry; isLocked: boolean; isExtra: boolean }) {
  // A finished picture can still have nothing to show, when its painting's file is gone and the
  // list gave it no SVG. It then gets the placeholder, and no data-hero-source for the detail's
  // flight to start from.
  const shows = entry.complete && (entry.path !== undefined || entry.svg !== undefined);
  return (
    <div style={{ position: 'relative', width: u(CELL), height: u(CELL) }}>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: entry.color,
          border: `${u(2)} solid #FFFFFF`,
          borderRadius: u(10),
          boxSizing: 'border-box',
          overflow: 'hidden',
        }}
      >
        {shows && (
          <div data-hero-source={entry.topicId} style={{ width: '100%', height: '100%' }}>
            <WorkPicture path={entry.path} svg={entry.svg} radius={u(8)} testId="work-picture" />
          </div>
        )}
      </div>
      {!shows && isLocked && (
        <div
          style={{ position: 'absolute', inset: 0, background: 'rgba(8,3,35,0.5)', borderRadius: u(10) }}
        />
      )}
      {!shows && (
        <img
          data-testid="work-placeholder"
          src={isLocked ? R.assetsImagesIcLock : R.assetsImagesIcNot}
          alt=""
          draggable={false}
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            width: u(40),
            transform: 'translate(-50%, -50%)',
          }}
        />
      )}
      {entry.hidden_level && !isExtra && (
        <img
          data-testid="work-hidden-tag"
          src={R.assetsImagesIcHiddenLevelTag}
          alt=""
          style={{ position: 'absolute', left: u(2), top: u(2), width: u(15) }}
        />
      )}
    </div>
  );
}

function WorkItem({ entry, model }: { entry: WorkEntry; model: WorkModel }) {
  const isExtra = entry.type === -1;
  // Apart from Extras this is the same condition as in CellFace, so a cell opens exactly when it
  // shows its picture. Keep the two in step.
  const tappable = !isExtra && entry.complete && (entry.svg !== undefined || entry.path !== undefined);
  const face = (
    <CellFace
      entry={entry}
      isExtra={isExtra}
      isLocked={!isExtra && model.economyUiEnabled && entry.type === 0}
    />
  );
  // An Extra cell has no ink well and so does not react to taps. Its badge is shifted by 15 units
  // to hang over the bottom right corner.
  if (isExtra) {
    return (
      <div
        data-testid="work-extra-item"
        data-topic-id={entry.topicId}
        style={{ position: 'relative', width: u(CELL), height: u(CELL), margin: `${u(20)} 0` }}
      >
        {face}
        <img
          src={R.assetsImagesIcVip}
          alt=""
          style={{
            position: 'absolute',
            right: 0,
            bottom: 0,
            width: u(42),
            transform: `translate(${u(15)}, ${u(15)})`,
          }}
        />
      </div>
    );
  }
  // Cells that cannot open keep the ink well but get neither a label nor a tap handler.
  return (
    <div data-testid="work-item" data-topic-id={entry.topicId} data-complete={entry.complete || undefined}>
      <SplashInkWell
        width={u(CELL)}
        height={u(CELL)}
        borderRadius={u(10)}
        label={tappable ? `Picture ${entry.topicId}` : undefined}
        onTap={tappable ? () => model.logic.onWorkDetail(entry.svg, entry.path, entry.topicId) : null}
      >
        {face}
      </SplashInkWell>
    </div>
  );
}

/**
 * Even spacing depends on the number of children, which is why short picture rows are filled up
 * with empty boxes.
 */
function Row({ children, padding }: { children: ReactNode; padding: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', padding }}>
      {children}
    </div>
  );
}

function WorkGrid({ model }: { model: WorkModel }) {
  // The model assigns new arrays when it loads. The memo below relies on that: items pushed into
  // the same array would leave the lines unchanged.
  const list = useSelect(model, (m) => m.workList);
  const extra = useSelect(model, (m) => m.extraWorkList);
  // Lines hold indexes, not entries: 10 pictures and 4 Extras give three full rows, an Extra line
  // with 0 and 1, then a row with picture 9 and two empty boxes. Empty lists give no lines.
  const lines = useMemo(() => workLines(list.length, extra.length), [list, extra]);
  return (
    <div
      data-testid="work-grid"
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        paddingBottom: u(20),
      }}
    >
      {lines.map((line) =>
        line.kind === 'row' ? (
          <Row key={`r${line.row}`} padding={u(10)}>
            {line.entries
              .map((i) => itemAt(list, i))
              .map((entry) => (
                <WorkItem key={entry.topicId} entry={entry} model={model} />
              ))}
            {Array.from({ length: line.empty }, (_, i) => (
              <div key={`e${i}`} style={{ width: u(CELL), height: u(CELL) }} />
            ))}
          </Row>
        ) : (
          <Row key={`x${line.entries[0]}`} padding={`0 ${u(20)}`}>
            {line.entries
              .map((i) => itemAt(extra, i))
              .map((entry) => (
                <WorkItem key={entry.topicId} entry={entry} model={model} />
              ))}
          </Row>
        ),
      )}
    </div>
  );
}

/** The unlocked-pictures counter of the top bar (only with the coin economy). */
export function WorkUnlock() {
  const user = useMaybeModel(UserModel);
  if (!user) return null;
  // The counts live in their own component because their hooks need a user model and may not be
  // called conditionally.
  return <UnlockCount user={user} />;
}

function UnlockCount({ user }: { user: UserModel }) {
  // Either count may still be undefined; the box then stays empty but keeps its width, so the bar
  // does not shift.
  const unlock = useSelect(user, (m) => m.unlockCount);
  const total = useSelect(user, (m) => m.wordCount);
  return (
    <div style={{ width: u(100), height: u(56), display: 'flex', alignItems: 'center' }}>
      {unlock !== undefined && total !== undefined && (
        <>
          <img src={R.assetsImagesIcUnlock} alt="" style={{ width: u(40) }} />
          <span style={{ marginLeft: u(4), fontWeight: 700, fontSize: u(14) }}>{`${unlock}/${total}`}</span>
        </>
      )}
    </div>
  );
}

/** The top bar of the gallery and of the lottery: back arrow, a title, the counter on the right. */
export function WordTopBar({
  title,
  onBack,
  showCounter,
  testId,
}: {
  title?: string;
  onBack: () => void;
  /**
   * Even when true, the counter stays blank if there is no user model.
   */
  showCounter: boolean;
  testId: string;
}) {
  return (
    <WordTop
      image={R.assetsImagesWordTop}
      height={u(convertTableSize(113))}
      title={title}
      back={
        <SplashInkWell
          width={u(40)}
          height={u(40)}
          borderRadius="50%"
          onTap={onBack}
          label="Back"
          testId={testId}
          style={{ position: 'absolute', left: u(1), top: u(0) }}
        >
          <img
            src={R.assetsImagesWordBack}
            alt=""
            style={{ position: 'absolute', left: u(8), top: u(8), width: u(24), height: u(24) }}
          />
        </SplashInkWell>
      }
    >
      <div style={{ position: 'absolute', right: u(10), top: 0 }}>
        {showCounter ? <WorkUnlock /> : <div />}
      </div>
    </WordTop>
  );
}

/** The works gallery. */
export function WorkPage() {
  const model = useModel(WorkModel);
  const s = useS();
  const context = useScreenContext();
  // Only the first context loads the lists; later calls return at once, so running this effect
  // again is harmless. The braces and void keep the promise from being returned to React as a
  // cleanup.
  useEffect(() => {
    void model.setContext(context);
  }, [model, context]);
  return (
    <div
      data-testid="route-page_work"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: WORK_GRADIENT,
        userSelect: 'none',
      }}
    >
      <SafeTop color="#FFF6C8" />
      <WordTopBar
        title={s.works}
        onBack={() => void model.logic.onBack()}
        showCounter={model.economyUiEnabled}
        testId="works-back"
      />
      <WorkGrid model={model} />
      <BannerStrip color="#000000" />
    </div>
  );
}
