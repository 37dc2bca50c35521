import { useEffect, useRef, useState } from "preact/hooks";

const SECONDS = 60;
const RESEND = "获取验证码";

/** What a code button reads `ticks` seconds into its countdown; null before the first tick and once it ran out. */
export function countdownLabel(ticks: number): string | null {
  return ticks >= 1 && ticks <= SECONDS ? `${SECONDS + 1 - ticks}秒后可重发` : null;
}

/**
 * The countdown of an SMS-code button after a code went out: a tick a second, the first one a second
 * after `start`, reading 60 down to 1; at the next tick the button works again and reads "获取验证码".
 */
export function useCodeCountdown(firstLabel: string): { label: string; waiting: boolean; start(): void } {
  const [ticks, setTicks] = useState(0);
  const [ranOnce, setRanOnce] = useState(false);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  useEffect(() => () => clearInterval(timer.current), []);

  const start = () => {
    clearInterval(timer.current);
    let elapsed = 0;
    timer.current = setInterval(() => {
      elapsed += 1;
      if (countdownLabel(elapsed) === null) {
        clearInterval(timer.current);
        setTicks(0);
        setRanOnce(true);
        return;
      }
      setTicks(elapsed);
    }, 1000);
  };

  const counting = countdownLabel(ticks);
  return { label: counting ?? (ranOnce ? RESEND : firstLabel), waiting: counting !== null, start };
}
