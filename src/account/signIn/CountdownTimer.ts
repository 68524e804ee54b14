// A one-second countdown. One runs at a time: starting a countdown stops the one before it.

export class CountdownTimer {
  /** The running countdown's timer, one for the whole class. */
  private static _timer: ReturnType<typeof setInterval> | undefined;
  private _secondsRemaining: number;
  private readonly started: number;
  private readonly own: ReturnType<typeof setInterval>;

  constructor(
    seconds: number,
    readonly onTick: (secondsLeft: number) => void,
    readonly onFinished: (seconds: number) => void,
  ) {
    this._secondsRemaining = seconds;
    this.started = seconds;
    CountdownTimer.cancelRunning();
    this.own = setInterval(() => this.tick(), 1000);
    CountdownTimer._timer = this.own;
  }

  private tick(): void {
    if (this._secondsRemaining < 1) {
      this.cancel();
      this.onFinished(this.started);
      return;
    }
    this._secondsRemaining -= 1;
    this.onTick(this._secondsRemaining);
  }

  /** Stops this countdown; nothing more is called. */
  cancel(): void {
    clearInterval(this.own);
    if (CountdownTimer._timer === this.own) CountdownTimer._timer = undefined;
  }

  /** Stops whichever countdown runs. */
  static cancelRunning(): void {
    if (CountdownTimer._timer !== undefined) clearInterval(CountdownTimer._timer);
    CountdownTimer._timer = undefined;
  }

  /** Minutes and seconds, each at least two digits: 300 gives "05:00", 6000 "100:00". */
  static _formatTime(seconds: number): string {
    const s = Math.max(0, Math.trunc(seconds));
    const minutes = Math.trunc(s / 60);
    return `${String(minutes).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
  }
}
