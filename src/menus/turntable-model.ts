import type { RandomSource } from '../shell/random-utils';
import { Sequence, type AnimationController, type AnimationStatus } from '../ui/animation';
import { ChangeNotifier } from '../ui/change-notifier';
import { reportError } from '../ui/report-error';
import type { LotteryModel } from './lottery-model';
import { itemAt } from '../ui/checked';

/** One sector of the wheel: how many pictures it unlocks, and its weight. */
export class Award {
  constructor(
    readonly unlockNum: number,
    readonly probability: number,
  ) {}
}

/** The six sectors in wheel order (60° apart, clockwise from the top as drawn). */
export const AWARDS: readonly Award[] = [
  new Award(1, 0.3),
  new Award(6, 0),
  new Award(5, 0),
  new Award(4, 0),
  new Award(3, 0.2),
  new Award(2, 0.5),
];

export const SPIN_MS = 5000;
const FAST_MS = 2000;

/** The first sector whose running weight reaches `u` (0..1) times the total; 0 when none does. */
export function selectPosition(awards: readonly Award[], u: number): number {
  const total = awards.reduce((t, a) => t + a.probability, 0);
  const r = u * total;
  let sum = 0;
  for (const [i, award] of awards.entries()) {
    sum += award.probability;
    if (sum >= r) return i;
  }
  return 0;
}

/** An angle in [-π/8, π/8). */
export function randomAngle(u: number): number {
  return (u * Math.PI) / 4 - Math.PI / 8;
}

const decelerate = (t: number) => 1 - (1 - t) * (1 - t);

/** Five turns at constant speed in 2 s, then slowing over 3 s to rest on sector `index` plus the jitter. */
export function spinSequence(index: number, jitter: number): Sequence {
  return Sequence.builder()
    .add('rotate', 0, 10 * Math.PI, 0, FAST_MS)
    .add('rotate', 0, (index * Math.PI) / 3 + jitter + 6 * Math.PI, FAST_MS, SPIN_MS, decelerate)
    .build();
}

/** The wheel of the lottery screen. */
export class TurntableModel extends ChangeNotifier {
  context: unknown = undefined;
  readonly logic: TurntableLogic;
  lotteryModel: LotteryModel | undefined = undefined;
  controller: AnimationController | undefined = undefined;
  rotateAnimation: Sequence | undefined = undefined;
  isSpinning = false;

  constructor(random: RandomSource) {
    super();
    this.logic = new TurntableLogic(this, random);
  }

  /** The wheel's angle now (0 before the first spin). */
  get angle(): number {
    const seq = this.rotateAnimation;
    return seq && this.controller ? seq.value('rotate', this.controller.value) : 0;
  }

  /** First call keeps the context; a new controller (the view was made again) is taken over. */
  setContext(context: unknown, controller: AnimationController, lottery: LotteryModel): void {
    if (this.context === undefined) {
      this.context = context ?? null;
      this.lotteryModel = lottery;
    }
    if (this.controller === controller) return;
    this.controller = controller;
    this.logic.initAnimController();
  }
}

export class TurntableLogic {
  readonly awards = AWARDS;
  selectedIndex = 0;
  isRunning = false;

  constructor(
    private readonly model: TurntableModel,
    private readonly random: RandomSource,
  ) {}

  initAnimController(): void {
    const c = this.model.controller;
    if (!c) return;
    c.stop();
    c.addStatusListener((s) => void this.onStatus(s));
  }

  private async onStatus(status: AnimationStatus): Promise<void> {
    const m = this.model;
    if (status === 'forward') {
      m.isSpinning = true;
      return;
    }
    if (status !== 'completed') return;
    m.isSpinning = false;
    try {
      await m.lotteryModel?.logic.lotteryUnlockWord(itemAt(this.awards, this.selectedIndex).unlockNum);
    } catch (e) {
      reportError(e, 'lottery unlock failed');
    } finally {
      // a failed unlock must not leave SPIN dead for the rest of the visit
      this.isRunning = false;
      m.lotteryModel?.refresh();
    }
  }

  onSpin(): void {
    if (this.isRunning) return;
    const services = this.model.lotteryModel?.services;
    services?.event('lottery_spin');
    services?.click();
    this._onSpinCoin();
  }

  _onSpinCoin(): void {
    this._startAnim();
  }

  _startAnim(): void {
    const c = this.model.controller;
    if (this.isRunning || !c) return;
    this.selectedIndex = this._getSelectPosition();
    const jitter = this._getRandomAngle();
    this.model.rotateAnimation = spinSequence(this.selectedIndex, jitter);
    c.durationMs = SPIN_MS;
    c.value = 0;
    this.isRunning = true;
    void c.forward(0);
  }

  _getSelectPosition(): number {
    return selectPosition(this.awards, this.random());
  }

  _getRandomAngle(): number {
    return randomAngle(this.random());
  }
}
