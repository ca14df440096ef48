/*
 * Starts the app in the browser: error reporting, toasts, design units and lifecycle come first,
 * then a single BootModel decides what React shows. Boot turns the model's stage into the progress
 * screen, the failure screen or the game. The model is made outside the React tree, so the
 * database handler and the retry button act on the same one.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '../styles.css';
import { getPlatform } from '../platform';
import { BootModel } from './boot';
import { setupDesignUnits } from '../shell/convert-table-size';
import { readScreen, scaler } from '../ui/scaler';
import { RootView } from './root-view';
import { StartUpFailure, StartUpProgress } from '../shell/start-up-screens';
import { appStartUpSteps } from './wiring';
import { installTestHooks } from './test-hooks';
import { onDatabaseEngineLost, onWriteFailed } from '../store/sqlite/engine-events';
import { S } from '../texts';
import { reportError } from '../ui/report-error';
import { resetToastController, showToast, ToastController } from '../ui/toast';
import { getClock } from '../ui/clock';
import { useSelect } from '../ui/models';
import { reportUncaught } from '../ui/report-error';

function Boot({ model }: { model: BootModel }) {
  const stage = useSelect(model, (m) => m.stage);
  if (stage.kind === 'failed')
    return <StartUpFailure message={stage.message} onRetry={() => void model.start()} />;
  if (stage.kind === 'starting') return <StartUpProgress share={stage.share} />;
  return <RootView />;
}

function boot(): void {
  if (import.meta.env.DEV || import.meta.env.MODE === 'lab') installTestHooks();
  reportUncaught(window);
  resetToastController(new ToastController(getClock()));
  setupDesignUnits(readScreen(), scaler);
  window.addEventListener('resize', () => setupDesignUnits(readScreen(), scaler));
  getPlatform().lifecycle.attach();
  const model = new BootModel(appStartUpSteps);
  onDatabaseEngineLost((e) => model.fail(e.message));
  // A failed write leaves the game running with a report and a toast, unlike a lost engine, which
  // puts the failure screen in its place.
  onWriteFailed((e, what) => {
    reportError(e, `not saved: ${what}`);
    showToast(S.of().not_saved);
  });
  const root = document.getElementById('root');
  if (!root) throw new Error('No #root element');
  createRoot(root).render(
    <StrictMode>
      <Boot model={model} />
    </StrictMode>,
  );
  // Called here and not in an effect, which StrictMode runs twice in development. A failed
  // start-up becomes the 'failed' stage inside start(), so the promise needs no handler.
  void model.start();
}

boot();
