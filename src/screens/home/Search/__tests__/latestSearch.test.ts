/*
 * Checks the search debouncer's timing, its choice of answers, and its cancel and dispose
 * behaviour. A harness records the searches started, the answers let through and the texts of
 * failed searches. Fake timers move the 500 ms wait by hand, and each recorded call is resolved or
 * rejected by the test, so answers can arrive in whatever order a case needs.
 */
import { createLatestSearch } from '@/screens/home/Search/latestSearch';

interface Call {
  text: string;
  resolve: (answer: string) => void;
  reject: (error: unknown) => void;
}

function harness() {
  const calls: Call[] = [];
  const answers: string[] = [];
  const errors: string[] = [];
  const search = createLatestSearch<string>({
    delayMs: 500,
    // The promise stays open with its resolve and reject stored in calls, so a search is in flight
    // until the test ends it.
    search: (text) =>
      new Promise<string>((resolve, reject) => calls.push({ text, resolve, reject })),
    onAnswer: (answer) => answers.push(answer),
    onError: (_error, text) => errors.push(text),
  });
  return { search, calls, answers, errors };
}

/**
 * Promise callbacks run as microtasks, which advancing the fake timers does not stand in for.
 * Awaiting this lets the callbacks queued by a resolve or reject run before the expectations.
 */
const settle = () => Promise.resolve().then(() => undefined);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('hand-overs in quick succession run once, with the last text, 500 ms after the last', () => {
  const { search, calls } = harness();
  for (const text of ['yo', 'yog', 'yoga']) {
    search.handOver(text);
    jest.advanceTimersByTime(200);
  }
  // The last text comes at 400 ms and the loop ends at 600. Adding 299 gives 899, still too early;
  // one more reaches 900, which is 400 + 500.
  expect(calls).toHaveLength(0);
  jest.advanceTimersByTime(299);
  expect(calls).toHaveLength(0);
  jest.advanceTimersByTime(1);
  expect(calls.map((c) => c.text)).toEqual(['yoga']);
});

test('an older answer arriving after a newer one is dropped', async () => {
  const { search, calls, answers } = harness();
  search.handOver('yo');
  jest.advanceTimersByTime(500);
  search.handOver('yoga');
  jest.advanceTimersByTime(500);
  calls[1].resolve('yoga results');
  await settle();
  calls[0].resolve('yo results');
  await settle();
  expect(answers).toEqual(['yoga results']);
});

test('an older answer arriving first is dropped too: only the latest search decides', async () => {
  const { search, calls, answers } = harness();
  search.handOver('yo');
  jest.advanceTimersByTime(500);
  search.handOver('yoga');
  jest.advanceTimersByTime(500);
  // Two searches have been sent, so the first one's ticket 1 no longer equals the latest, 2.
  calls[0].resolve('yo results');
  await settle();
  expect(answers).toEqual([]);
  calls[1].resolve('yoga results');
  await settle();
  expect(answers).toEqual(['yoga results']);
});

test('rejections are reported; after dispose nothing runs or arrives', async () => {
  const { search, calls, answers, errors } = harness();
  search.handOver('yo');
  jest.advanceTimersByTime(500);
  calls[0].reject(new Error('down'));
  await settle();
  expect(errors).toEqual(['yo']);

  search.handOver('yoga');
  jest.advanceTimersByTime(500);
  // At dispose 'yoga' is in flight and 'run' is still waiting, so both kinds of leftover are
  // covered.
  search.handOver('run');
  search.dispose();
  jest.advanceTimersByTime(1000);
  calls[1].resolve('late');
  await settle();
  expect(calls.map((c) => c.text)).toEqual(['yo', 'yoga']);
  expect(answers).toEqual([]);
});

describe('cancel', () => {
  test('drops the waiting hand-over: nothing is searched', () => {
    const { search, calls } = harness();
    search.handOver('yoga');
    jest.advanceTimersByTime(300);
    search.cancel();
    jest.advanceTimersByTime(1000);
    expect(calls).toHaveLength(0);
  });

  test('drops the answer of a search in flight, but not of a search handed over after it', async () => {
    const { search, calls, answers } = harness();
    search.handOver('yoga');
    jest.advanceTimersByTime(500);
    search.cancel();
    calls[0].resolve('yoga results');
    await settle();
    expect(answers).toEqual([]);
    // The cancelled search held ticket 1 and cancel moved the counter to 2. This one gets 3, which
    // matches the counter when its answer arrives.
    search.handOver('run');
    jest.advanceTimersByTime(500);
    calls[1].resolve('run results');
    await settle();
    expect(answers).toEqual(['run results']);
  });
});
