import type { LinkTarget } from './memberLinks';

/** A root stack state as far as the gate looks at it. */
export interface StackStateLike {
  routes: readonly { name: string }[];
}

/** Links open only once the launch decision has reached the tab bar (a member is signed in). */
function isPastStartup(state: StackStateLike | undefined): boolean {
  return !!state?.routes.some((route) => route.name === 'Homepage');
}

export interface LinkGate {
  /** A link arrived: opened now if the app is ready, else kept (the newest wins). */
  offer(target: LinkTarget | null): void;
  /** The navigation state changed; a kept link opens as soon as the app is ready. */
  update(state: StackStateLike | undefined): void;
}

export function createLinkGate(open: (target: LinkTarget) => void): LinkGate {
  let pending: LinkTarget | null = null;
  let ready = false;
  const flush = () => {
    if (!ready || !pending) return;
    const target = pending;
    pending = null;
    open(target);
  };
  return {
    offer(target) {
      if (!target) return;
      pending = target;
      flush();
    },
    update(state) {
      ready = isPastStartup(state);
      flush();
    },
  };
}
