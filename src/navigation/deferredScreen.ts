import type { ComponentType } from 'react';

import type * as DeferredScreens from './deferredScreens';
import { lazyScreen, type LazyScreen } from './lazyScreen';

type DeferredName = keyof typeof DeferredScreens;

/**
 * A screen of ./deferredScreens, fetched with all the others the first time one of them opens.
 * They share one bundle so that the pieces they share (forms, pickers, lists) travel once and
 * never in the first bundle.
 */
export function deferredScreen<P extends object>(route: string, name: DeferredName): LazyScreen<P> {
  return lazyScreen<P>(route, async () => {
    const screens = await import('./deferredScreens');
    return { default: screens[name] as unknown as ComponentType<P> };
  });
}
