import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

/**
 * Runs `load` when the screen gains focus and whenever `deps` change while it has focus. Only the
 * latest run may store its result: `isLatest()` is false once a newer run started or the screen
 * lost focus.
 */
export function useFocusRefresh(
  load: (isLatest: () => boolean) => void,
  deps: readonly unknown[],
): void {
  const run = useRef(0);
  useFocusEffect(
    // eslint-disable-next-line react-hooks/exhaustive-deps
    useCallback(() => {
      run.current += 1;
      const mine = run.current;
      load(() => run.current === mine);
      return () => {
        run.current += 1;
      };
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, deps),
  );
}
