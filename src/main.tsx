/*
 * Brings the page up: sizes the scaler to the screen, attaches the platform's lifecycle, then
 * mounts a tree that shows progress, a failure with retry, or the app itself, following the boot
 * model's stage.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './styles.css';
import { getPlatform } from './platform';
import { BootModel } from './shell/boot';
import { RootView } from './shell/root-view';
import { StartUpFailure, StartUpProgress } from './shell/start-up-screens';
import { appStartUpSteps } from './shell/wiring';
import { useSelect } from './ui/models';
import { probeTablet, readScreen, scaler } from './ui/scaler';

function Boot({ model }: { model: BootModel }) {
  const stage = useSelect(model, (m) => m.stage);
  if (stage.kind === 'failed')
    return <StartUpFailure message={stage.message} onRetry={() => void model.start()} />;
  if (stage.kind === 'starting') return <StartUpProgress share={stage.share} />;
  return <RootView />;
}

function setupScaler(): void {
  const s = readScreen();
  scaler.setup(s, probeTablet(s));
}

function boot(): void {
  // Runs before the first render, so views that take sizes from the scaler find it set up.
  setupScaler();
  window.addEventListener('resize', setupScaler);
  getPlatform().lifecycle.attach();
  const model = new BootModel(appStartUpSteps);
  const root = document.getElementById('root');
  if (!root) throw new Error('No #root element');
  createRoot(root).render(
    <StrictMode>
      <Boot model={model} />
    </StrictMode>,
  );
  // Not awaited: the outcome reaches the screen through `stage`.
  void model.start();
}

boot();
