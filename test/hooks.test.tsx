/*
 * Tests the two hooks behind loading and sending, without a screen around them. The requests are
 * scripted: each call hands out a promise that stays open until the test settles it, so replies
 * can be made to arrive late, out of order or after unmounting. A usual test renders a hook,
 * triggers a call, settles `calls[i]` inside `act` so the state updates are flushed, and then
 * reads `result.current`. The toast spy is shared and cleared before each test.
 */
import { act, renderHook } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { useAction } from '@/components/ui/useAction';
import { useLoad } from '@/components/ui/useLoad';
import { RequestError } from '@/services/request';

/** A reply the test hands over when it chooses. */
function deferred<T>() {
  // The `!` is sound because a promise runs its executor at once, so both functions are set before
  // the return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A load whose every call waits for the test; `calls[i]` answers the i-th. */
function scriptedLoad<T>() {
  // Grows by one with each call to `load`, so `calls[1]` does not exist until the second call has
  // been made.
  const calls: ReturnType<typeof deferred<T>>[] = [];
  const load = jest.fn(() => {
    const d = deferred<T>();
    calls.push(d);
    return d.promise;
  });
  return { load, calls };
}

/**
 * `failure` is the sentence expected wherever the error brings no message from the service.
 */
const options = { logPrefix: 'Test load:', failure: 'Could not load the things. Check your connection.' };
const showSpy = jest.spyOn(Toast, 'show');
beforeEach(() => showSpy.mockClear());

describe('useLoad', () => {
  it('loads on first show, shows the data, and counts the round', async () => {
    const { load, calls } = scriptedLoad<string>();
    const { result } = renderHook(() => useLoad(load, options));
    // `round` is 0 until a load has ended, which separates "nothing yet" from an answered load.
    expect(result.current).toMatchObject({ loading: true, data: undefined, error: null, round: 0 });
    await act(async () => calls[0].resolve('first'));
    expect(result.current).toMatchObject({ loading: false, data: 'first', error: null, round: 1 });
    expect(load).toHaveBeenCalledTimes(1);
  });

  // `order` holds indexes into `calls`, the earlier load first. In the last row the first load is
  // answered, the refresh is call 1 and the retry call 2; 'third' arrives, then 'second', which
  // must be dropped.
  it.each([
    ['two quick refreshes, the first answering last', ['refresh', 'refresh'], [1, 2], 'third'],
    ['a refresh during the first load, which answers last', ['refresh'], [0, 1], 'second'],
    ['a retry during a refresh, which answers last', ['refresh', 'retry'], [1, 2], 'third'],
  ] as const)('%s: the later load wins', async (_case, actions, order, expected) => {
    const { load, calls } = scriptedLoad<string>();
    const { result } = renderHook(() => useLoad(load, options));
    const names = ['first', 'second', 'third'];
    // Skipped when the first load is itself the late one and must stay open.
    if (order[0] !== 0) await act(async () => calls[0].resolve('first'));
    for (const a of actions) {
      // One `act` for each action, so the next action is taken from the hook's newest render.
      act(() => {
        void result.current[a]();
      });
    }
    // The later load answers first, then the earlier one.
    await act(async () => calls[order[1]].resolve(names[order[1]]));
    await act(async () => calls[order[0]].resolve(names[order[0]]));
    expect(result.current.data).toBe(expected);
    // The dropped reply must not leave an indicator on either.
    expect(result.current.loading || result.current.refreshing).toBe(false);
  });

  it('drops a reply that arrives after the screen closed', async () => {
    const { load, calls } = scriptedLoad<string>();
    const onError = jest.fn();
    const { result, unmount } = renderHook(() => useLoad(load, { ...options, onError }));
    unmount();
    await act(async () => calls[0].reject(new RequestError(500, { message: 'down' }, 'failed')));
    // `result.current` keeps the last render, so `loading` still being true shows that the
    // rejection changed nothing after unmounting.
    expect(result.current.loading).toBe(true);
    expect(onError).not.toHaveBeenCalled();
  });

  // The text comes from the reply's `message`. The error's own words, such as 'failed', are not
  // shown; without a reply message the sentence from `options` stands in.
  it.each([
    ['the service message', new RequestError(500, { message: 'Maintenance until noon.' }, 'failed'), 'Maintenance until noon.'],
    ['the sentence for a reply without one', new RequestError(502, undefined, 'failed'), options.failure],
    ['the sentence for a time-out', new RequestError(0, undefined, 'The service did not answer in time'), options.failure],
  ])('a failed first load shows %s; "Try again" loads again', async (_case, error, text) => {
    const { load, calls } = scriptedLoad<string>();
    const { result } = renderHook(() => useLoad(load, options));
    await act(async () => calls[0].reject(error));
    expect(result.current).toMatchObject({ loading: false, error: text, data: undefined });
    act(() => {
      void result.current.retry();
    });
    // The retry removes the old error at once, before its reply is in.
    expect(result.current).toMatchObject({ loading: true, error: null });
    await act(async () => calls[1].resolve('back'));
    expect(result.current).toMatchObject({ loading: false, error: null, data: 'back' });
  });

  it('a failed refresh keeps the data and only tells', async () => {
    const { load, calls } = scriptedLoad<string>();
    const { result } = renderHook(() => useLoad(load, options));
    await act(async () => calls[0].resolve('kept'));
    // Shows that the promise of `refresh` resolves even when the load fails, so a caller that
    // waits for it is not left hanging or made to catch.
    let done = false;
    act(() => {
      void result.current.refresh().then(() => (done = true));
    });
    expect(result.current.refreshing).toBe(true);
    await act(async () => calls[1].reject(new RequestError(500, { message: 'Busy.' }, 'failed')));
    expect(done).toBe(true);
    // A failed round counts too: 1 for the first load, 2 for this one.
    expect(result.current).toMatchObject({ data: 'kept', error: null, refreshing: false, round: 2 });
    expect(showSpy).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', text1: 'Busy.' }));
  });

  it("a screen's own failure word replaces the plain toast", async () => {
    const { load, calls } = scriptedLoad<string>();
    const onError = jest.fn();
    const { result } = renderHook(() => useLoad(load, { ...options, onError }));
    await act(async () => calls[0].resolve('kept'));
    act(() => {
      void result.current.refresh();
    });
    await act(async () => calls[1].reject(new Error('offline')));
    // The handler takes the place of the toast, so the user is not told twice.
    expect(onError).toHaveBeenCalledTimes(1);
    expect(showSpy).not.toHaveBeenCalled();
  });

  it('an ended session tells nothing more', async () => {
    const { load, calls } = scriptedLoad<string>();
    const onError = jest.fn();
    const { result } = renderHook(() => useLoad(load, { ...options, onError }));
    // The fourth argument marks the session as ended, which is what silences the failure here.
    // Loading must still finish.
    await act(async () => calls[0].reject(new RequestError(401, undefined, 'failed', true)));
    expect(result.current.loading).toBe(false);
    expect(onError).not.toHaveBeenCalled();
    expect(showSpy).not.toHaveBeenCalled();
  });

  it('update changes the data held without a load, also where the load failed', async () => {
    const { load, calls } = scriptedLoad<string[]>();
    const { result } = renderHook(() => useLoad(load, options));
    await act(async () => calls[0].resolve(['b']));
    act(() => result.current.update((list) => ['a', ...(list ?? [])]));
    expect(result.current.data).toEqual(['a', 'b']);
    expect(load).toHaveBeenCalledTimes(1);

    // A second hook on the same script: the first one made call 0, so this one waits on
    // `calls[1]`.
    const failed = renderHook(() => useLoad(load, options));
    const failure = new RequestError(404, { message: 'Not found.' }, 'failed');
    await act(async () => calls[1].reject(failure));
    expect(failed.result.current).toMatchObject({ error: 'Not found.', cause: failure });
    // Nothing was loaded, so the updater receives undefined and has to supply its own empty list.
    // The error stays beside the new data.
    act(() => failed.result.current.update((list) => ['new', ...(list ?? [])]));
    expect(failed.result.current).toMatchObject({ data: ['new'], error: 'Not found.' });
  });
});

describe('useAction', () => {
  it('sends once: a press while a run sends is ignored, and resolves whether it went through', async () => {
    const sends = scriptedLoad<void>();
    const { result } = renderHook(() => useAction(() => sends.load(), { logPrefix: 'Test send:' }));
    let first: Promise<boolean> | undefined;
    let ignored: Promise<boolean> | undefined;
    // Both runs happen before a new render, so the second cannot be stopped by the rendered `busy`
    // value; the hook has to know at once that a run is open.
    act(() => {
      first = result.current.run();
      ignored = result.current.run();
    });
    await expect(ignored).resolves.toBe(false);
    expect(sends.load).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(true);
    await act(async () => sends.calls[0].reject(new Error('offline')));
    // A failed send resolves to false and does not reject, so callers need no catch. The ignored
    // press gives false as well.
    await expect(first).resolves.toBe(false);
    expect(result.current.busy).toBe(false);
    let again: Promise<boolean> | undefined;
    act(() => {
      again = result.current.run();
    });
    await act(async () => sends.calls[1].resolve());
    await expect(again).resolves.toBe(true);
  });

  it('keeps runs of different keys apart: each busy on its own, each sent once', async () => {
    const sends = scriptedLoad<void>();
    const { result } = renderHook(() => useAction((_row: string) => sends.load(), { logPrefix: 'Test send:', key: (row) => row }));
    act(() => {
      void result.current.run('a');
      void result.current.run('b');
      // The third run repeats an open key and is ignored, which leaves two sends from three
      // presses.
      void result.current.run('a');
    });
    expect(sends.load).toHaveBeenCalledTimes(2);
    expect([result.current.busyFor('a'), result.current.busyFor('b'), result.current.busyFor('c')]).toEqual([true, true, false]);
    await act(async () => sends.calls[0].resolve());
    // `busy` covers the hook as a whole: 'a' is done, but 'b' keeps it true.
    expect([result.current.busyFor('a'), result.current.busyFor('b'), result.current.busy]).toEqual([false, true, true]);
    await act(async () => sends.calls[1].resolve());
    expect(result.current.busy).toBe(false);
  });

  // A missing service message is passed on as undefined, leaving the wording to the caller. The
  // arguments of `run` follow it, so the text typed can be restored.
  it.each([
    [
      'with the service message',
      new RequestError(422, { message: 'The current password is not correct.' }, 'failed'),
      'The current password is not correct.',
    ],
    ['without one', new RequestError(0, undefined, 'The service did not answer in time'), undefined],
  ])('a failure is told %s, with the arguments to give the draft back', async (_case, error, message) => {
    const onFailure = jest.fn();
    const { result } = renderHook(() =>
      useAction(
        async (_draft: string) => {
          throw error;
        },
        { logPrefix: 'Test send:', onFailure },
      ),
    );
    await act(async () => {
      await result.current.run('my text');
    });
    expect(onFailure).toHaveBeenCalledWith(error, message, 'my text');
  });

  it('neither an ended session nor a closed screen hears of the failure again', async () => {
    const onFailure = jest.fn();
    const sends = scriptedLoad<void>();
    const { result, unmount } = renderHook(() => useAction(() => sends.load(), { logPrefix: 'Test send:', onFailure }));
    await act(async () => {
      const run = result.current.run();
      // Rejecting right after `run` works because the send is called within it, so `calls[0]`
      // already exists.
      sends.calls[0].reject(new RequestError(401, undefined, 'failed', true));
      await run;
    });
    act(() => {
      void result.current.run();
    });
    // The second run is still open here; its failure arrives after the unmount and must not reach
    // the handler.
    unmount();
    await act(async () => sends.calls[1].reject(new Error('offline')));
    expect(onFailure).not.toHaveBeenCalled();
  });
});
