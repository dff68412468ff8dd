import { useEffect, useRef } from 'react';

/** The chat refreshes every 20 seconds, and only while it is the route in front. */
export const CHAT_REFRESH_MS = 20_000;
export const CHAT_ROUTE = 'Chat';

/**
 * Refreshes once when the screen opens, then at every tick of a repeating timer while
 * `currentRoute()` is "Chat"; the timer stops when the screen closes.
 */
export function useChatPolling(refresh: () => void, currentRoute: () => string): void {
  const latest = useRef({ refresh, currentRoute });
  useEffect(() => {
    latest.current = { refresh, currentRoute };
  });

  useEffect(() => {
    latest.current.refresh();
    const timer = setInterval(() => {
      if (latest.current.currentRoute() === CHAT_ROUTE) latest.current.refresh();
    }, CHAT_REFRESH_MS);
    return () => clearInterval(timer);
  }, []);
}
