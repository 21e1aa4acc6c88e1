/** The SMS-code countdown of the registration and reset forms. */

export const CAPTCHA_TEXT = '获取验证码';
export const COUNTDOWN_SECONDS = 60;

export interface Countdown {
  stop(): void;
}

/**
 * Shows "重发60s" at once and one second less every 1000 ms down to "重发0s"; the tick after that,
 * 61 s after the start, ends the countdown and calls `done`.
 */
export function startCountdown(show: (text: string) => void, done: () => void): Countdown {
  let left = COUNTDOWN_SECONDS;
  show(`重发${left}s`);
  const timer = setInterval(() => {
    left -= 1;
    if (left >= 0) {
      show(`重发${left}s`);
      return;
    }
    clearInterval(timer);
    done();
  }, 1000);
  return { stop: () => clearInterval(timer) };
}
