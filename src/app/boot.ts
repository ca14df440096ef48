import { ChangeNotifier } from '../ui/change-notifier';
import { runStartUp, StartUpError, type StartUpSteps } from '../shell/startup';
import { SpUtil } from '../shell/sp-util';

export type BootStage =
  { kind: 'starting'; share: number } | { kind: 'failed'; message: string } | { kind: 'running' };

/** Runs start-up outside the view tree, so a view re-mount never starts it twice. */
export class BootModel extends ChangeNotifier {
  stage: BootStage = { kind: 'starting', share: 0 };
  private runId = 0;

  constructor(private readonly makeSteps: (render: () => void) => StartUpSteps) {
    super();
  }

  start(): Promise<void> {
    const id = ++this.runId;
    this.set({ kind: 'starting', share: 0 });
    const steps = this.makeSteps(() => {
      if (id === this.runId) this.set({ kind: 'running' });
    });
    return runStartUp(steps, (share) => {
      if (id === this.runId && this.stage.kind === 'starting') this.set({ kind: 'starting', share });
    }).catch((e: unknown) => {
      if (id !== this.runId) return;
      SpUtil.reset();
      // the player is told what went wrong, not which start-up step it was
      const cause = e instanceof StartUpError ? e.cause : e;
      this.set({ kind: 'failed', message: cause instanceof Error ? cause.message : String(cause) });
    });
  }

  /** Something the running game cannot do without broke for good: the failure screen with its retry. */
  fail(message: string): void {
    this.runId++;
    SpUtil.reset();
    this.set({ kind: 'failed', message });
  }

  private set(stage: BootStage): void {
    this.stage = stage;
    this.refresh();
  }
}
