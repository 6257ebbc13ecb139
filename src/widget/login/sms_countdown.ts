const SMS_COUNTDOWN_SECONDS = 60;

/**
 * The SMS countdown: 60 at once, one less each second, 0 after the 60th tick. `isAlive` is asked on
 * every tick so that a page that has gone stops its timer.
 */
export class SmsCountdown {
  private _value = 0;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly onChange: (value: number) => void,
    private readonly isAlive: () => boolean = () => true,
  ) {}

  get value(): number {
    return this._value;
  }

  get running(): boolean {
    return this.timer !== null;
  }

  start(): void {
    this.set(SMS_COUNTDOWN_SECONDS);
    this.stop();
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    if (!this.isAlive()) {
      this.stop();
      return;
    }
    if (this._value > 1) {
      this.set(this._value - 1);
    } else {
      this.stop();
      this.set(0);
    }
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private set(value: number): void {
    this._value = value;
    this.onChange(value);
  }
}
