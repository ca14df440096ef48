/*
 * Shows the content pictures in a two-column grid and starts a match on the one tapped. The page
 * hands its route to the model, which loads the list and notifies; the selected list then fills
 * the grid, and a tap goes back through the model's logic.
 */
import { useEffect } from 'react';
import type { Data } from '../store/records';
import { useModel, useSelect } from '../ui/models';
import { useRoute } from '../ui/navigator-view';
import { u } from '../ui/scaler';
import { SplashInkWell } from '../ui/splash-ink-well';
import { SvgImage } from '../ui/svg-image';
import { ChooseModel, getTypeStr } from './choose-model';

/**
 * The square aspect ratio fixes the tile's height from its column width, whatever the proportions
 * of the picture.
 */
function ChooseItem({ data, onTap }: { data: Data; onTap: () => void }) {
  return (
    <div data-testid="choose-item" data-topic-id={data.topicId} style={{ aspectRatio: '1 / 1' }}>
      <SplashInkWell width="100%" height="100%" onTap={onTap} label={`Topic ${data.topicId}`}>
        <SvgImage svg={data.svg} style={{ width: '100%', height: '100%', display: 'block' }} />
        <div
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            background: 'rgba(158,158,158,0.3)',
            textAlign: 'left',
            fontSize: u(14),
            padding: u(2),
          }}
        >
          <div>{`topicId: ${data.topicId}`}</div>
          <div>{`type: ${getTypeStr(data.type)}`}</div>
        </div>
      </SplashInkWell>
    </div>
  );
}

/** Development: every picture of the content, a tap starts a match on it. */
export function ChoosePage() {
  const model = useModel(ChooseModel);
  const route = useRoute();
  // Undefined until the read succeeds, and still so after a failed one; the grid is then empty.
  const list = useSelect(model, (m) => m.list);
  // Running this again is harmless: the model ignores a context once it has one.
  useEffect(() => {
    void model.setContext({ route });
  }, [model, route]);
  return (
    <div
      data-testid="route-page_choose"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#FFFFFF',
        overflowY: 'auto',
        overscrollBehavior: 'contain',
      }}
    >
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: u(1) }}>
        {(list ?? []).map((d) => (
          <ChooseItem key={d.topicId} data={d} onTap={() => model.logic.start(d)} />
        ))}
      </div>
    </div>
  );
}
