/*
 * Covers two ways a request can go wrong beyond a plain refusal: no complete reply within the
 * limit, and a 401 that ends the session. The first group runs on fake timers and replaces fetch
 * with one that stalls, so time moves only when a test advances it. The second seeds a signed-in
 * state, then checks the stored keys, the listener and the toast together, since an ending must
 * touch all three once or leave them alone.
 */
import Toast from 'react-native-toast-message';

import { authGet, authUpload, publicGet, publicPost, request, RequestError, TIME_LIMIT_MS, TIME_OUT_MESSAGE } from '@/services/request';
import { onSessionEnded, SESSION_ENDED } from '@/services/session';
import { STALLED_MESSAGE } from '@/services/upload';

import { mockService } from './fetch';
import { secureStoreMock } from './mocks/secureStore';

const AsyncStorage = require('@react-native-async-storage/async-storage');

/** A reply that never comes, as from a stalled connection. */
const never = () => new Promise<never>(() => {});

describe('time limits', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['performance'] }));
  afterEach(() => jest.useRealTimers());

  /** Settles `promise` as a value, so a test can ask whether it has. */
  function track(promise: Promise<unknown>) {
    // Filled in by the callbacks below and returned at once, so a test can inspect it between
    // timer steps without awaiting a promise that may still be pending. Handling the rejection
    // here also keeps it from being reported as unhandled.
    const seen: { done: boolean; error?: unknown } = { done: false };
    promise.then(
      () => (seen.done = true),
      (error: unknown) => Object.assign(seen, { done: true, error }),
    );
    return seen;
  }

  // Each send is wrapped in a function because the table is built before the hooks run. Called
  // directly, the requests would start before the fake timers and the stalled fetch were in place.
  it.each([
    ['a public read', () => publicGet('/events'), TIME_OUT_MESSAGE],
    ['an authorized read', () => authGet('/profile'), TIME_OUT_MESSAGE],
    // An upload's limit is the time it goes without moving a byte: none moves here.
    ['a multipart body', () => authUpload('/profile', new FormData()), STALLED_MESSAGE],
  ])('%s with no reply fails with status 0 once its limit has passed, not before', async (_case, send, message) => {
    const limit = TIME_LIMIT_MS;
    const service = mockService();
    // This promise ignores the abort signal, so the rejection has to come from the time limit
    // itself and not from fetch reacting to an abort.
    service.fetchMock.mockImplementation(never);
    secureStoreMock.values.set('token', 'tok');
    const seen = track(send());
    // The two steps pin the limit exactly: still pending one millisecond before it, rejected on
    // it. The async variant also lets promise callbacks run, which the token read and the
    // rejection depend on.
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(seen.done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(seen.error).toBeInstanceOf(RequestError);
    expect(seen.error).toMatchObject({ status: 0, message });
  });

  it('aborts the stalled request', async () => {
    const service = mockService();
    service.fetchMock.mockImplementation(never);
    const seen = track(request('/events'));
    // Read straight after the call with no await between, so request must reach fetch
    // synchronously. If it awaited something first, there would be no recorded call yet and the
    // signal would be undefined.
    const signal = (service.fetchMock.mock.calls[0]?.[1] as RequestInit | undefined)?.signal;
    await jest.advanceTimersByTimeAsync(TIME_LIMIT_MS);
    expect(seen.done).toBe(true);
    expect(signal?.aborted).toBe(true);
  });

  it('counts a body that stops half-way as no reply', async () => {
    const service = mockService();
    // The status arrives but text() never settles. A limit cleared as soon as fetch resolved would
    // leave this read hanging, so the limit has to cover the body too.
    service.fetchMock.mockImplementation(async () => ({ status: 200, text: never }) as unknown as Response);
    const seen = track(publicGet('/events'));
    await jest.advanceTimersByTimeAsync(TIME_LIMIT_MS);
    expect(seen.error).toMatchObject({ status: 0 });
  });
});

describe('an ended session', () => {
  const showSpy = jest.spyOn(Toast, 'show');
  beforeEach(async () => {
    // The spy is shared by the whole group, so calls from an earlier test would otherwise count
    // towards this one.
    showSpy.mockClear();
    secureStoreMock.values.set('token', 'tok-1');
    await AsyncStorage.setItem('user', '{"id":7}');
    await AsyncStorage.setItem('consent', 'true');
  });

  async function storedKeys() {
    return {
      token: secureStoreMock.values.get('token'),
      user: await AsyncStorage.getItem('user'),
      consent: await AsyncStorage.getItem('consent'),
    };
  }

  it('three authorized requests refused at once: one message, one ending, only "consent" kept', async () => {
    mockService({ 'GET /profile': { status: 401, body: { message: 'Unauthenticated.' } } });
    const ended = jest.fn();
    const stop = onSessionEnded(ended);
    // All three requests start before any is awaited, so they share tok-1 and their refusals
    // overlap. Each has its own catch, as Promise.all would otherwise reject on the first failure
    // without waiting for the rest.
    const errors = await Promise.all(
      [authGet('/profile'), authGet('/profile'), authGet('/profile')].map((p) => p.catch((e: unknown) => e)),
    );
    stop();
    expect(errors.map((e) => (e as RequestError).status)).toEqual([401, 401, 401]);
    // Every caller learns that the session ended, even though the listener and the toast fire just
    // once.
    expect(errors.every((e) => (e as RequestError).sessionEnded)).toBe(true);
    expect(ended).toHaveBeenCalledTimes(1);
    expect(showSpy).toHaveBeenCalledTimes(1);
    expect(showSpy).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', text1: SESSION_ENDED }));
    expect(await storedKeys()).toEqual({ token: undefined, user: null, consent: 'true' });
  });

  it('a refusal arriving after the ending finds no session and changes nothing more', async () => {
    mockService({ 'GET /profile': { status: 401 } });
    const ended = jest.fn();
    const stop = onSessionEnded(ended);
    await authGet('/profile').catch(() => {});
    // Awaiting the first refusal means the token is already gone when this request starts. Its 401
    // therefore has no session to end, and both counts stay at one.
    await authGet('/profile').catch(() => {});
    stop();
    expect(ended).toHaveBeenCalledTimes(1);
    expect(showSpy).toHaveBeenCalledTimes(1);
  });

  it('a refusal of a token already replaced by a new login keeps the new session', async () => {
    const service = mockService({
      'GET /profile': () => {
        secureStoreMock.values.set('token', 'tok-2');
        return { status: 401 };
      },
    });
    await expect(authGet('/profile')).rejects.toMatchObject({ status: 401 });
    expect(service.calls[0].headers.Authorization).toBe('Bearer tok-1');
    expect(secureStoreMock.values.get('token')).toBe('tok-2');
    expect(showSpy).not.toHaveBeenCalled();
  });

  // A token is stored in both cases, but these requests do not send it, so their 401 says nothing
  // about it. A mistyped password must not wipe the stored user.
  it.each([
    ['the login refusal', () => publicPost('/login', { email: 'a@b.co', password: 'x' }), 'POST /login'],
    ['a public read', () => publicGet('/events'), 'GET /events'],
  ])('%s keeps the session', async (_case, send, route) => {
    mockService({ [route]: { status: 401, body: { message: 'These credentials do not match our records.' } } });
    const ended = jest.fn();
    const stop = onSessionEnded(ended);
    const error = await send().catch((e: unknown) => e);
    stop();
    expect(error).toMatchObject({ status: 401, sessionEnded: false });
    expect(ended).not.toHaveBeenCalled();
    expect(showSpy).not.toHaveBeenCalled();
    expect(await storedKeys()).toEqual({ token: 'tok-1', user: '{"id":7}', consent: 'true' });
  });

  // Sending the token is not enough to end the session: the status must be 401 as well. A 403 or
  // 500 still rejects, but tok-1 stays stored.
  it.each([
    ['403', 403],
    ['500', 500],
  ])('an authorized request refused with %s keeps the session', async (_case, status) => {
    mockService({ 'GET /profile': { status } });
    await expect(authGet('/profile')).rejects.toMatchObject({ status, sessionEnded: false });
    expect(secureStoreMock.values.get('token')).toBe('tok-1');
  });
});
