import { useEffect, useState } from 'react';

/** The time now, moving on at each turn of the minute while `running`. */
export function useMinuteClock(running: boolean): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    if (!running) return;
    let timer: ReturnType<typeof setTimeout>;
    const tick = (wait: number) => {
      timer = setTimeout(() => {
        setNow(new Date());
        tick(60_000 - (Date.now() % 60_000));
      }, wait);
    };
    // At once, since the clock may have stood still, and then at each turn of the minute.
    tick(0);
    return () => clearTimeout(timer);
  }, [running]);
  return now;
}
