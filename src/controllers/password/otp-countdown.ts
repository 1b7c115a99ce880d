import { makeAutoObservable } from 'mobx';

export const OTP_SECONDS = 60;

/** The seconds before a code may be sent again; `start` counts down once a second. */
export class OtpCountdown {
  secondsLeft = OTP_SECONDS;
  ended = false;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor() {
    makeAutoObservable<this, 'timer'>(this, { timer: false }, { autoBind: true });
  }

  start(): void {
    this.stop();
    this.secondsLeft = OTP_SECONDS;
    this.ended = false;
    this.timer = setInterval(this.tick, 1000);
  }

  private tick(): void {
    this.secondsLeft = Math.max(0, this.secondsLeft - 1);
    if (this.secondsLeft === 0) {
      this.ended = true;
      this.stop();
    }
  }

  /** The page closed: no more ticks. */
  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
