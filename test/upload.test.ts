/*
 * Checks uploads through `authUpload`: how long they may take, how they report progress, and how
 * they fail, end the session or get cancelled. Timing tests use `slowService`, which holds the
 * request open while the test feeds it bytes and a reply, and `track`, which records the outcome
 * without waiting for it. The fake clock ties them together: a test first advances it by 0 so the
 * request reaches the service, and only then sends bytes or answers. The other tests give the
 * mocked service a fixed reply or error and await the result directly.
 */
import Toast from 'react-native-toast-message';

import { authUpload, RequestError, serviceMessage, TIME_LIMIT_MS } from '@/services/request';
import { SESSION_ENDED } from '@/services/session';
import { isCancelledUpload, STALLED_MESSAGE, type UploadProgress } from '@/services/upload';

import { mockService, type RecordedCall, type Reply } from './fetch';
import { secureStoreMock } from './mocks/secureStore';

const MIB = 1048576;
/** Moves the fake clock on, running the promises it releases. */
const pass = (ms: number) => jest.advanceTimersByTimeAsync(ms);

/** Settles `promise` as a value, so a test can ask whether it has. */
function track<T>(promise: Promise<T>) {
  // The same object is returned at once and filled in later, so a test reads it again after moving
  // the clock. Handling the rejection here also keeps an expected failure from surfacing as an
  // unhandled one.
  const seen: { done: boolean; value?: T; error?: unknown } = { done: false };
  promise.then(
    (value) => Object.assign(seen, { done: true, value }),
    (error: unknown) => Object.assign(seen, { done: true, error }),
  );
  return seen;
}

/**
 * An upload the test drives: the service takes the body at the pace the test sets by `send`, and answers once
 * `answer` is called.
 */
function slowService() {
  let call: RecordedCall | undefined;
  let answer: (reply: Reply) => void = () => {};
  const service = mockService({
    'POST /timeline-entries': (c) => {
      // Both variables are filled when the request arrives, and the returned promise stays pending
      // until the test answers. A second request would overwrite them, so this helper drives one
      // upload at a time.
      call = c;
      return new Promise<Reply>((resolve) => (answer = resolve));
    },
  });
  return {
    service,
    // Before the request has arrived `call` is undefined and sending does nothing, so bytes sent
    // too early are lost without an error.
    send: (sent: number, total: number) => call?.progress(sent, total),
    // The wrapper looks up `answer` when it is called. Returning the variable itself would hand
    // out the empty function it holds at the start, and the upload would never get its reply.
    answer: (reply: Reply) => answer(reply),
  };
}

beforeEach(() => {
  // Timers and dates are faked, so minutes of uploading pass instantly; `performance` keeps
  // running on real time.
  jest.useFakeTimers({ doNotFake: ['performance'] });
  secureStoreMock.values.set('token', 'tok-1');
});
afterEach(() => jest.useRealTimers());

describe('an upload takes as long as it keeps moving', () => {
  it('a 10 MiB video over a slow link, a little every 15 s for six minutes, gets through and tells its progress', async () => {
    const link = slowService();
    const seen: UploadProgress[] = [];
    const upload = track(authUpload('/timeline-entries', new FormData(), { onProgress: (p) => seen.push(p) }));
    // Lets the promises that come before the request run, so `slowService` has its call by the
    // time the loop sends bytes.
    await pass(0);
    // 24 steps of 15 s: far past the 20 s + 1 s per 64 KiB (180 s) a fixed limit would have allowed.
    for (let step = 1; step <= 24; step++) {
      // Each gap is 5 s short of the 20 s limit, so the upload survives only if progress restarts
      // the count: 24 steps of 15 s make 360 s in all.
      await pass(15000);
      link.send(Math.round((10 * MIB * step) / 24), 10 * MIB);
    }
    await pass(15000);
    link.answer({ status: 201, body: { message: 'Posted', timeline_entry: { id: 5 } } });
    await pass(0);
    expect(upload.error).toBeUndefined();
    expect(upload.value).toEqual({ status: 201, body: { message: 'Posted', timeline_entry: { id: 5 } } });
    expect(seen).toHaveLength(24);
    // Index 11 is step 12, and 10 MiB × 12 / 24 is 5 MiB.
    expect(seen[11]).toEqual({ sent: 5 * MIB, total: 10 * MIB });
    expect(seen[23]).toEqual({ sent: 10 * MIB, total: 10 * MIB });
  });

  it.each([
    ['nothing ever moves', [] as number[]],
    ['the link stops half-way', [5000, 10000, 15000]],
  ])('fails with status 0 when %s, 20 s after the last byte and not before', async (_case, steps) => {
    const link = slowService();
    const upload = track(authUpload('/timeline-entries', new FormData()));
    await pass(0);
    let last = 0;
    for (const at of steps) {
      // The steps are times since the start, so the wait is the difference: 5000, 10000 and 15000
      // give three waits of 5000 ms. With an empty list the loop is skipped and the limit counts
      // from the start of the upload.
      await pass(at - last);
      link.send(at, 100000);
      last = at;
    }
    // Stops 1 ms short of the limit, so the two checks around the next step pin the exact moment
    // of failure: 20 s from the start in the first case, 35 s in the second.
    await pass(TIME_LIMIT_MS - 1);
    expect(upload.done).toBe(false);
    await pass(1);
    expect(upload.error).toBeInstanceOf(RequestError);
    expect(upload.error).toMatchObject({ status: 0, message: STALLED_MESSAGE, sessionEnded: false });
    // A reply after the limit changes nothing.
    link.answer({ status: 201, body: { message: 'late' } });
    await pass(0);
    expect(upload.value).toBeUndefined();
  });

  it('the reply may come up to 20 s after the last byte went up', async () => {
    const link = slowService();
    const upload = track(authUpload('/timeline-entries', new FormData()));
    await pass(0);
    // Sent equals total, so the body is fully up and the remaining wait is for the reply alone,
    // here 19 s.
    link.send(100000, 100000);
    await pass(TIME_LIMIT_MS - 1000);
    link.answer({ status: 200, body: { message: 'ok' } });
    await pass(0);
    expect(upload.value).toMatchObject({ body: { message: 'ok' } });
  });
});

describe('an upload fails like any other request', () => {
  it.each([
    [
      'a refusal with the service message',
      { status: 422, body: { message: 'The media url must be a file.' } },
      422,
      'The media url must be a file.',
    ],
    ['a refusal without JSON', { status: 413, body: '<html>Too large</html>' }, 413, undefined],
  ])('%s rejects with the request error', async (_case, reply, status, message) => {
    mockService({ 'POST /profile': reply });
    // Turns the rejection into a value for several checks. If the upload resolved instead, its
    // result would land here and fail the class check.
    const error = await authUpload('/profile', new FormData()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RequestError);
    expect((error as RequestError).status).toBe(status);
    expect(serviceMessage(error)).toBe(message);
  });

  it('a 2xx that is not JSON is done: an upload is told by its status', async () => {
    mockService({ 'POST /profile': { status: 200, body: '<html></html>' } });
    await expect(authUpload('/profile', new FormData())).resolves.toEqual({ status: 200, body: undefined });
  });

  it('no connection rejects with status 0', async () => {
    // An error in place of a reply makes the request fail with no HTTP status to report, which
    // callers see as status 0.
    mockService({ 'POST /profile': new TypeError('Network request failed') });
    await expect(authUpload('/profile', new FormData())).rejects.toMatchObject({ status: 0, sessionEnded: false });
  });

  it('a refused token ends the session once, as for a read', async () => {
    const showSpy = jest.spyOn(Toast, 'show').mockImplementation(() => {});
    mockService({ 'POST /profile': { status: 401, body: { message: 'Unauthenticated.' } } });
    const error = await authUpload('/profile', new FormData()).catch((e: unknown) => e);
    expect(error).toMatchObject({ status: 401, sessionEnded: true });
    expect(secureStoreMock.values.has('token')).toBe(false);
    // The whole list is compared, so a second notice of the ended session would fail the test.
    expect(showSpy.mock.calls.map(([t]) => t?.text1)).toEqual([SESSION_ENDED]);
    showSpy.mockRestore();
  });

  it('sends the token and the headers given, and leaves Content-Type to the client', async () => {
    const service = mockService({ 'POST /profile': { body: { message: 'ok' } } });
    const form = new FormData();
    await authUpload('/profile', form, { headers: { Accept: 'application/json' } });
    expect(service.calls[0]).toMatchObject({ method: 'POST', path: '/profile', body: form });
    // The full set of headers is compared, so a Content-Type set by the app would show up. A
    // multipart body needs a boundary in that header, and the client that encodes the form is the
    // one that knows it.
    expect(service.calls[0].headers).toEqual({ Accept: 'application/json', Authorization: 'Bearer tok-1' });
  });

  it('a cancelled upload stops at once and says it was cancelled', async () => {
    const link = slowService();
    const controller = new AbortController();
    const upload = track(authUpload('/timeline-entries', new FormData(), { signal: controller.signal }));
    await pass(0);
    link.send(1000, 100000);
    controller.abort();
    await pass(0);
    expect(upload.error).toBeInstanceOf(RequestError);
    expect(isCancelledUpload(upload.error)).toBe(true);
    // A stalled upload is a `RequestError` too, so the class alone must not count as a
    // cancellation.
    expect(isCancelledUpload(new RequestError(0, undefined, STALLED_MESSAGE))).toBe(false);
  });
});
