import { useEffect, useState } from 'react';

import { RULER_SETTLE_MS } from '@/utils/questionnaire';

/** False for the first 1200 ms after the screen opens, while the ruler settles. */
export function useSettled(): boolean {
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(true), RULER_SETTLE_MS);
    return () => clearTimeout(timer);
  }, []);
  return settled;
}
