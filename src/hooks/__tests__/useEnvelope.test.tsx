/*
 * Drives `useEnvelope` with reads that stay pending until the test answers them, so the loading
 * state can be checked first and late answers can arrive in a chosen order. `readOnce` mounts the
 * hook over one such read; the tests about changing keys mount it themselves with one read per
 * key. Answers are given inside an awaited `act`, so the hook's promise callbacks and the render
 * they cause are done before the expectations run. The log recorder is shared by the tests and
 * renewed before each one.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useEnvelope, type EnvelopeOptions } from '@/hooks/useEnvelope';
import { recordLogs, type LogRecorder } from '@/testing/recorders';
import type { ResponseEnvelope } from '@/types/api';

/** A read the test answers by hand. */
function deferred<T>() {
  // The promise runs its callback synchronously, so both functions are assigned before `deferred`
  // returns; the `!` tells the compiler so.
  let resolve!: (value: ResponseEnvelope<T>) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<ResponseEnvelope<T>>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const envelope = <T,>(success: boolean, data: T): ResponseEnvelope<T> => ({
  success,
  data,
  message: '',
});

let rec: LogRecorder;
beforeEach(() => {
  rec = recordLogs();
});
afterEach(() => rec.restore());

function readOnce<T>(options?: EnvelopeOptions<T>) {
  const answer = deferred<T>();
  const load = jest.fn(() => answer.promise);
  let renders = 0;
  const hook = renderHook(() => {
    renders += 1;
    // The `[]` is a new array on each render, but the hook compares deps item by item, so two
    // empty lists match and the answer stays valid.
    return useEnvelope(load, [], options);
  });
  // `renders` is handed out as a function because the plain number would be frozen at its value
  // after the first render.
  return { answer, load, hook, renders: () => renders };
}

describe('the answer', () => {
  test.each<[string, ResponseEnvelope<unknown>, EnvelopeOptions<unknown>, object]>([
    ['success: the data', envelope(true, ['a']), {}, { status: 'ready', data: ['a'] }],
    ['success false: no data', envelope(false, ['a']), {}, { status: 'refused', data: undefined }],
    [
      'success with data of another shape: no data',
      envelope(true, null),
      { accept: Array.isArray },
      { status: 'refused', data: undefined },
    ],
    [
      'success with the accepted shape',
      envelope(true, []),
      { accept: Array.isArray },
      { status: 'ready', data: [] },
    ],
  ])('%s', async (_name, answered, options, expected) => {
    const { answer, load, hook } = readOnce(options);
    expect(hook.result.current).toEqual({ status: 'loading', data: undefined });
    await act(async () => answer.resolve(answered));
    expect(hook.result.current).toEqual(expected);
    // The answer caused another render, which must not start a second read.
    expect(load).toHaveBeenCalledTimes(1);
    expect(rec.logs).toHaveLength(0);
  });

  test.each([
    ['an error', new Error('offline'), 'offline'],
    // The backend client rejects with the error answer: only its message may reach the log.
    [
      'an error answer',
      { success: false, data: { phone: '919876543210' }, message: 'Down' },
      'Down',
    ],
  ])('a read failed with %s is logged under its label and leaves no data', async (_, why, text) => {
    const { answer, hook } = readOnce({ label: 'Quotes function error' });
    await act(async () => answer.reject(why));
    expect(hook.result.current).toEqual({ status: 'failed', data: undefined });
    // Comparing the whole list also fails on a second entry or on the answer's `data` being
    // logged.
    expect(rec.logs.map((l) => [l.level, l.label, l.value])).toEqual([
      ['warn', 'Quotes function error', text],
    ]);
  });

  test('without a label a failed read is silent', async () => {
    const { answer, hook } = readOnce();
    await act(async () => answer.reject(new Error('offline')));
    expect(hook.result.current.status).toBe('failed');
    expect(rec.logs).toHaveLength(0);
  });
});

describe('answers that come too late', () => {
  test.each([
    ['an answer', (a: ReturnType<typeof deferred<string[]>>) => a.resolve(envelope(true, ['x']))],
    ['a failure', (a: ReturnType<typeof deferred<string[]>>) => a.reject(new Error('gone'))],
  ])('%s after the screen closed changes nothing', async (_name, settle) => {
    const { answer, hook, renders } = readOnce<string[]>();
    const before = renders();
    hook.unmount();
    await act(async () => settle(answer));
    // Unmounting runs the effect's cleanup, which makes the hook drop the answer before it sets
    // state.
    expect(renders()).toBe(before);
    expect(hook.result.current).toEqual({ status: 'loading', data: undefined });
  });

  test('the read of an earlier key never overwrites the read of the current one', async () => {
    const reads: Record<string, ReturnType<typeof deferred<string>>> = {
      a: deferred<string>(),
      b: deferred<string>(),
    };
    const hook = renderHook(
      ({ key }: { key: string }) => useEnvelope(() => reads[key]!.promise, [key]),
      {
        initialProps: { key: 'a' },
      },
    );
    hook.rerender({ key: 'b' });
    await act(async () => reads.b!.resolve(envelope(true, 'B')));
    // A answers last, after its effect was cleaned up. Were it stored, its deps `['a']` would
    // replace B's answer and no longer match `['b']`, so the hook would fall back to loading.
    await act(async () => reads.a!.resolve(envelope(true, 'A')));
    expect(hook.result.current).toEqual({ status: 'ready', data: 'B' });
  });

  test('a new key shows loading again until its answer', async () => {
    const reads: Record<string, ReturnType<typeof deferred<string>>> = {
      a: deferred<string>(),
      b: deferred<string>(),
    };
    const hook = renderHook(
      ({ key }: { key: string }) => useEnvelope(() => reads[key]!.promise, [key]),
      {
        initialProps: { key: 'a' },
      },
    );
    await act(async () => reads.a!.resolve(envelope(true, 'A')));
    expect(hook.result.current.data).toBe('A');
    hook.rerender({ key: 'b' });
    // No waiting is needed: the stored answer carries deps `['a']`, so the very render with
    // `['b']` already returns loading instead of A's data.
    expect(hook.result.current).toEqual({ status: 'loading', data: undefined });
  });
});
