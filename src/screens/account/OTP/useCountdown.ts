import { useCallback, useEffect, useState } from 'react';

/**
 * Seconds left, lowered by one every second for as long as the component lives (it keeps
 * going below zero); `restart` sets it back to the start value.
 */
export function useCountdown(start: number): { secondsLeft: number; restart: () => void } {
  const [secondsLeft, setSecondsLeft] = useState(start);
  useEffect(() => {
    const timer = setInterval(() => setSecondsLeft((s) => s - 1), 1000);
    return () => clearInterval(timer);
  }, []);
  const restart = useCallback(() => setSecondsLeft(start), [start]);
  return { secondsLeft, restart };
}
