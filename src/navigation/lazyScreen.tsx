import { useEffect, useState, type ComponentType } from 'react';

import { logWarn } from '@/utils/logger';
import { ScreenLoadFailed } from './ScreenLoadFailed';

/** A screen whose code is fetched when it is first shown (a bundle of its own on the web). */
export interface LazyScreen<P extends object> {
  (props: P): React.JSX.Element | null;
  /** Fetches the screen's code once; a failed fetch is tried again on the next call. */
  load(): Promise<ComponentType<P>>;
  displayName?: string;
}

/**
 * Wraps `importer` (an `import()` of a module whose default export is the screen) as a screen.
 * While the code loads the screen draws nothing; once loaded (or when it was loaded before) it is
 * the screen itself with the same props. When the fetch fails (the connection is lost) it shows
 * a message with "Try Again" instead of breaking the stack.
 */
export function lazyScreen<P extends object>(
  name: string,
  importer: () => Promise<{ default: ComponentType<P> }>,
): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;

  const load = (): Promise<ComponentType<P>> => {
    if (loaded) return Promise.resolve(loaded);
    loading ??= importer().then(
      (module) => {
        loaded = module.default;
        return loaded;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  function Lazy(props: P) {
    const [Screen, setScreen] = useState<ComponentType<P> | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (Screen) return;
      let current = true;
      load().then(
        (component) => {
          if (current) setScreen(() => component);
        },
        (error: unknown) => {
          logWarn(`Screen ${name} did not load: `, error instanceof Error ? error.message : error);
          if (current) setFailed(true);
        },
      );
      return () => {
        current = false;
      };
    }, [Screen, attempt]);

    if (Screen) return <Screen {...props} />;
    if (failed) {
      return (
        <ScreenLoadFailed
          onRetry={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      );
    }
    return null;
  }
  Lazy.displayName = `Lazy(${name})`;
  Lazy.load = load;
  return Lazy;
}

/** Whether `screen` is a lazy one (so its code can be fetched before it is shown). */
export function isLazyScreen(screen: unknown): screen is LazyScreen<object> {
  return typeof screen === 'function' && typeof (screen as { load?: unknown }).load === 'function';
}
