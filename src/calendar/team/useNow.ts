import { useEffect, useState } from 'react';

const MINUTE = 60_000;

/** The current time, renewed on each minute while `enabled`; null when not. */
export function useNow(enabled: boolean): number | null {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!enabled) return;
    let timer: ReturnType<typeof setTimeout>;
    const tick = () => {
      const at = Date.now();
      setNow(at);
      // On the minute, so the line moves when the clock does.
      timer = setTimeout(tick, MINUTE - (at % MINUTE) + 5);
    };
    tick();
    return () => clearTimeout(timer);
  }, [enabled]);
  return enabled ? now : null;
}
