import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

/**
 * Runs `load` when the screen gains focus and whenever `key` changes while it has focus. Only the
 * latest run may store its result: `isLatest()` is false once a newer run started or the screen
 * lost focus.
 */
export function useFocusRefresh(load: (isLatest: () => boolean) => void, key: string): void {
  const run = useRef(0);
  const latestLoad = useRef(load);
  useEffect(() => {
    latestLoad.current = load;
  });
  useFocusEffect(
    useCallback(() => {
      run.current += 1;
      const mine = run.current;
      latestLoad.current(() => run.current === mine);
      return () => {
        run.current += 1;
      };
      // `key` stands for the inputs of `load`: a new key is a new run.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [key]),
  );
}
