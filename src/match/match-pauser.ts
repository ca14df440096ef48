/**
 * Pauses the match while the app is away or anything is on top of its page, and resumes it only
 * when neither holds; repeated reports change nothing.
 */
export class MatchPauser {
  private away = false;
  private covers = 0;
  private paused = false;
  constructor(private readonly target: { pause(): void; resume(): void }) {}
  app(visible: boolean): void {
    this.away = !visible;
    this.sync();
  }
  covered(on: boolean): void {
    this.covers = Math.max(0, this.covers + (on ? 1 : -1));
    this.sync();
  }
  private sync(): void {
    const want = this.away || this.covers > 0;
    if (want === this.paused) return;
    this.paused = want;
    if (want) this.target.pause();
    else this.target.resume();
  }
}
