import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import Toast from 'react-native-toast-message';

import { useAction } from '@/components/ui/useAction';
import { LoadSection, useLoad, type LoadSectionProps, type LoadStatus } from '@/components/ui/useLoad';
import { RequestError } from '@/services/request';

/** A reply the test hands over when it chooses. */
function deferred<T>() {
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
  const calls: ReturnType<typeof deferred<T>>[] = [];
  const load = jest.fn(() => {
    const d = deferred<T>();
    calls.push(d);
    return d.promise;
  });
  return { load, calls };
}

const options = { logPrefix: 'Test load:', failure: 'Could not load the things. Check your connection.' };
const showSpy = jest.spyOn(Toast, 'show');
beforeEach(() => showSpy.mockClear());

describe('useLoad', () => {
  it('loads on first show and shows the data', async () => {
    const { load, calls } = scriptedLoad<string>();
    const { result } = renderHook(() => useLoad(load, options));
    expect(result.current).toMatchObject({ status: 'loading', data: undefined, error: null });
    await act(async () => calls[0].resolve('first'));
    expect(result.current).toMatchObject({ status: 'ready', data: 'first', error: null });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['two quick refreshes, the first answering last', ['refresh', 'refresh'], [1, 2], 'third'],
    ['a refresh during the first load, which answers last', ['refresh'], [0, 1], 'second'],
    ['a retry during a refresh, which answers last', ['refresh', 'retry'], [1, 2], 'third'],
  ] as const)('%s: the later load wins', async (_case, actions, order, expected) => {
    const { load, calls } = scriptedLoad<string>();
    const { result } = renderHook(() => useLoad(load, options));
    const names = ['first', 'second', 'third'];
    if (order[0] !== 0) await act(async () => calls[0].resolve('first'));
    for (const a of actions) {
      act(() => {
        void result.current[a]();
      });
    }
    // The later load answers first, then the earlier one.
    await act(async () => calls[order[1]].resolve(names[order[1]]));
    await act(async () => calls[order[0]].resolve(names[order[0]]));
    expect(result.current.data).toBe(expected);
    expect(result.current.status).toBe('ready');
  });

  it('drops a reply that arrives after the screen closed', async () => {
    const { load, calls } = scriptedLoad<string>();
    const onError = jest.fn();
    const { result, unmount } = renderHook(() => useLoad(load, { ...options, onError }));
    unmount();
    await act(async () => calls[0].reject(new RequestError(500, { message: 'down' }, 'failed')));
    expect(result.current.status).toBe('loading');
    expect(onError).not.toHaveBeenCalled();
  });

  it.each([
    ['the service message', new RequestError(500, { message: 'Maintenance until noon.' }, 'failed'), 'Maintenance until noon.'],
    ['the sentence for a reply without one', new RequestError(502, undefined, 'failed'), options.failure],
    ['the sentence for a time-out', new RequestError(0, undefined, 'The service did not answer in time'), options.failure],
  ])('a failed first load shows %s; "Try again" loads again', async (_case, error, text) => {
    const { load, calls } = scriptedLoad<string>();
    const { result } = renderHook(() => useLoad(load, options));
    await act(async () => calls[0].reject(error));
    expect(result.current).toMatchObject({ status: 'failed', error: text, data: undefined });
    act(() => {
      void result.current.retry();
    });
    expect(result.current).toMatchObject({ status: 'loading', error: null });
    await act(async () => calls[1].resolve('back'));
    expect(result.current).toMatchObject({ status: 'ready', error: null, data: 'back' });
  });

  it('a failed refresh keeps the data and only tells', async () => {
    const { load, calls } = scriptedLoad<string>();
    const { result } = renderHook(() => useLoad(load, options));
    await act(async () => calls[0].resolve('kept'));
    let done = false;
    act(() => {
      void result.current.refresh().then(() => (done = true));
    });
    expect(result.current.status).toBe('refreshing');
    await act(async () => calls[1].reject(new RequestError(500, { message: 'Busy.' }, 'failed')));
    expect(done).toBe(true);
    expect(result.current).toMatchObject({ data: 'kept', error: null, status: 'ready' });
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
    expect(onError).toHaveBeenCalledTimes(1);
    expect(showSpy).not.toHaveBeenCalled();
  });

  it('an ended session tells nothing more', async () => {
    const { load, calls } = scriptedLoad<string>();
    const onError = jest.fn();
    const { result } = renderHook(() => useLoad(load, { ...options, onError }));
    await act(async () => calls[0].reject(new RequestError(401, undefined, 'failed', true)));
    expect(result.current.status).toBe('failed');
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

    const failed = renderHook(() => useLoad(load, options));
    const failure = new RequestError(404, { message: 'Not found.' }, 'failed');
    await act(async () => calls[1].reject(failure));
    expect(failed.result.current).toMatchObject({ error: 'Not found.', cause: failure });
    act(() => failed.result.current.update((list) => ['new', ...(list ?? [])]));
    expect(failed.result.current).toMatchObject({ data: ['new'], error: 'Not found.' });
  });
});

describe('useLoad with a dependency list', () => {
  it('loads again as at first for another value; a reply for the earlier one counts for nothing', async () => {
    const { load, calls } = scriptedLoad<string>();
    const onError = jest.fn();
    const { result, rerender } = renderHook(({ id }: { id: string }) => useLoad(load, { ...options, onError }, [id]), {
      initialProps: { id: '1' },
    });
    await act(async () => calls[0].resolve('one'));
    rerender({ id: '2' });
    expect(result.current).toMatchObject({ status: 'loading', data: undefined, error: null });
    rerender({ id: '3' });
    expect(load).toHaveBeenCalledTimes(3);
    // The reply for "2" comes after "3" was asked for, and fails: neither shown nor told.
    await act(async () => calls[1].reject(new RequestError(500, { message: 'down' }, 'failed')));
    expect(result.current.status).toBe('loading');
    expect(onError).not.toHaveBeenCalled();
    await act(async () => calls[2].resolve('three'));
    expect(result.current).toMatchObject({ status: 'ready', data: 'three' });
  });

  it('the same values in a new list load nothing more', async () => {
    const { load, calls } = scriptedLoad<string>();
    const { result, rerender } = renderHook(({ id }: { id: number }) => useLoad(load, options, [id, 'fixed']), { initialProps: { id: 7 } });
    await act(async () => calls[0].resolve('seven'));
    rerender({ id: 7 });
    expect(load).toHaveBeenCalledTimes(1);
    expect(result.current.data).toBe('seven');
  });

  it('a failure for another value shows its error, not the earlier data', async () => {
    const { load, calls } = scriptedLoad<string>();
    const { result, rerender } = renderHook(({ id }: { id: number }) => useLoad(load, options, [id]), { initialProps: { id: 1 } });
    await act(async () => calls[0].resolve('one'));
    rerender({ id: 2 });
    await act(async () => calls[1].reject(new RequestError(404, { message: 'Not found.' }, 'failed')));
    expect(result.current).toMatchObject({ status: 'failed', data: undefined, error: 'Not found.' });
    expect(showSpy).not.toHaveBeenCalled();
  });
});

describe('LoadSection', () => {
  const retry = jest.fn(async () => {});
  const view = (status: LoadStatus, data?: string, error: string | null = null) => ({ status, data, error, retry });
  type Drawn = { spinner: boolean; error: boolean; content: boolean };
  const drawn = (): Drawn => ({
    spinner: screen.queryByLabelText('Loading') !== null,
    error: screen.queryByText('It failed.') !== null,
    content: screen.queryByText('content') !== null,
  });

  it.each<[string, ReturnType<typeof view>, LoadSectionProps<string>['whileRefreshing'], Drawn]>([
    ['a load running', view('loading'), undefined, { spinner: true, error: false, content: false }],
    ['the data in', view('ready', 'data'), undefined, { spinner: false, error: false, content: true }],
    ['a failure', view('failed', undefined, 'It failed.'), undefined, { spinner: false, error: true, content: false }],
    ['a failure with data put in since', view('failed', 'data', 'It failed.'), undefined, { spinner: false, error: true, content: true }],
    ['a refresh that keeps what is shown', view('refreshing', 'data'), 'children', { spinner: false, error: false, content: true }],
    ['a refresh drawn as the spinner', view('refreshing', 'data'), 'spinner', { spinner: true, error: false, content: false }],
    ['a refresh that hides the content', view('refreshing', 'data'), 'hidden', { spinner: false, error: false, content: false }],
    ['a refresh after a failure', view('refreshing', undefined, 'It failed.'), 'hidden', { spinner: false, error: true, content: false }],
  ])('%s draws what it should', (_case, load, whileRefreshing, expected) => {
    render(
      <LoadSection load={load} whileRefreshing={whileRefreshing}>
        <Text>content</Text>
      </LoadSection>,
    );
    expect(drawn()).toEqual(expected);
  });

  it('"Try again" retries the load', () => {
    render(<LoadSection load={view('failed', undefined, 'It failed.')} />);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('with a quiet first load, only a later load shows the spinner', () => {
    const { rerender } = render(<LoadSection load={view('loading')} quietFirstLoad />);
    expect(drawn().spinner).toBe(false);
    rerender(<LoadSection load={view('failed', undefined, 'It failed.')} quietFirstLoad />);
    rerender(<LoadSection load={view('loading')} quietFirstLoad />);
    expect(drawn().spinner).toBe(true);
  });

  it('fresh children start again for each new reply, and only then', () => {
    function Counter() {
      const [count, setCount] = useState(0);
      return (
        <Pressable accessibilityRole="button" onPress={() => setCount(count + 1)}>
          <Text>{`pressed ${count}`}</Text>
        </Pressable>
      );
    }
    const first = ['a'];
    const section = (data: string[]) => (
      <LoadSection load={{ status: 'ready', data, error: null, retry }} fresh>
        <Counter />
      </LoadSection>
    );
    const { rerender } = render(section(first));
    fireEvent.press(screen.getByRole('button'));
    rerender(section(first));
    expect(screen.getByText('pressed 1')).toBeOnTheScreen();
    rerender(section(['a']));
    expect(screen.getByText('pressed 0')).toBeOnTheScreen();
  });
});

describe('useAction', () => {
  it('sends once: a press while a run sends is ignored, and resolves whether it went through', async () => {
    const sends = scriptedLoad<void>();
    const { result } = renderHook(() => useAction(() => sends.load(), { logPrefix: 'Test send:' }));
    let first: Promise<boolean> | undefined;
    let ignored: Promise<boolean> | undefined;
    act(() => {
      first = result.current.run();
      ignored = result.current.run();
    });
    await expect(ignored).resolves.toBe(false);
    expect(sends.load).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(true);
    await act(async () => sends.calls[0].reject(new Error('offline')));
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
      void result.current.run('a');
    });
    expect(sends.load).toHaveBeenCalledTimes(2);
    expect([result.current.busyFor('a'), result.current.busyFor('b'), result.current.busyFor('c')]).toEqual([true, true, false]);
    await act(async () => sends.calls[0].resolve());
    expect([result.current.busyFor('a'), result.current.busyFor('b'), result.current.busy]).toEqual([false, true, true]);
    await act(async () => sends.calls[1].resolve());
    expect(result.current.busy).toBe(false);
  });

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
      sends.calls[0].reject(new RequestError(401, undefined, 'failed', true));
      await run;
    });
    act(() => {
      void result.current.run();
    });
    unmount();
    await act(async () => sends.calls[1].reject(new Error('offline')));
    expect(onFailure).not.toHaveBeenCalled();
  });
});
