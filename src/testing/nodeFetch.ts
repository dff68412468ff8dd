/**
 * Under jest-expo the global `fetch` is expo's native fetch over a stub module: it never
 * reaches the network. Tests that talk to a loopback server put Node's own fetch back:
 *
 *   beforeAll(() => installNodeFetch());   // returns a function that restores the previous one
 *
 * expo keeps the replaced global (Node's fetch in a node test environment) as `originalfetch`.
 */
type FetchFn = typeof fetch;

function nodeFetch(): FetchFn {
  const g = globalThis as unknown as Record<string, unknown>;
  const candidate = g.originalfetch ?? g.originalFetch;
  if (typeof candidate !== 'function') {
    throw new Error(
      "Node's fetch is not available: run this test with the docblock `@jest-environment node`.",
    );
  }
  return candidate as FetchFn;
}

export function installNodeFetch(): () => void {
  const previous = globalThis.fetch;
  const real = nodeFetch();
  Object.defineProperty(globalThis, 'fetch', {
    value: real,
    configurable: true,
    writable: true,
    enumerable: true,
  });
  return () => {
    Object.defineProperty(globalThis, 'fetch', {
      value: previous,
      configurable: true,
      writable: true,
      enumerable: true,
    });
  };
}
