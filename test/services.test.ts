/*
 * Exercises the modules beneath the screens: addresses derived from settings, requests with their
 * replies and errors, stored values, and masking for logs. Request tests register replies by
 * method and path through the fetch mock, then check either what was sent or how the result
 * settled. Storage tests look directly into the two backing stores, so a value kept in the wrong
 * one is noticed. The token written through the store is the same one that authorized requests
 * send, which ties the two groups together.
 */
import { redact } from '@/services/log';
import {
  appendFile,
  authGet,
  authSend,
  authUpload,
  publicPost,
  publicSend,
  request,
  RequestError,
  serviceMessage,
} from '@/services/request';
import { baseUrl, docViewerHost, mediaUrl, pages, viewerHostFrom } from '@/services/settings';
import { getItem, readUser, removeItem, setItem } from '@/services/store';

import { mockService } from './fetch';
import { secureStoreMock } from './mocks/secureStore';

const AsyncStorage = require('@react-native-async-storage/async-storage');

describe('settings', () => {
  it('derive every address from the one origin', () => {
    // The origin is what remains once the trailing /public/api is cut off. If the base address did
    // not end that way, replace would return it unchanged and the comparisons below would fail.
    const origin = baseUrl.replace(/\/public\/api$/, '');
    expect(mediaUrl).toBe(origin + '/public');
    expect(pages).toEqual({
      agreement: origin + '/public/app-aggrement',
      privacy: origin + '/public/privacy',
      csaeDeclaration: origin + '/public/csae-declaration',
      deleteAccount: origin + '/public/delete-account',
    });
  });

  it('a build that names no viewer opens documents in the outside one', () => {
    expect(docViewerHost).toBe('https://docs.google.com');
  });

  // The second argument is the service's own origin, used just for the setting "service". A full
  // address is taken as given, minus its trailing slash, so a path can be appended without
  // doubling it.
  it.each([
    [undefined, 'https://docs.google.com'],
    ['', 'https://docs.google.com'],
    ['service', 'http://10.0.2.2:8080'],
    ['https://viewer.example.org/', 'https://viewer.example.org'],
  ])('the viewer setting %j gives %s', (setting, host) => {
    expect(viewerHostFrom(setting, 'http://10.0.2.2:8080')).toBe(host);
  });
});

describe('request', () => {
  it('reads the token just before each authorized request', async () => {
    const service = mockService({ 'GET /profile': { body: { ok: 1 } } });
    await setItem('token', 'first');
    await authGet('/profile');
    await setItem('token', 'second');
    await authGet('/profile');
    await removeItem('token');
    // A missing token does not stop the request: it still goes out, without the header, which is
    // the undefined in the list below. A token cached at the first call would give "Bearer first"
    // three times.
    await expect(authGet('/profile')).resolves.toEqual({ ok: 1 });
    expect(service.calls.map((c) => c.headers.Authorization)).toEqual(['Bearer first', 'Bearer second', undefined]);
  });

  it('sends JSON bodies with their content type and public requests without a token', async () => {
    const service = mockService({ 'POST /login': { body: { token: 't' } } });
    await setItem('token', 'stored');
    await publicPost('/login', { email: 'a@b.co' });
    expect(service.calls[0]).toMatchObject({ method: 'POST', url: baseUrl + '/login', body: { email: 'a@b.co' } });
    // Comparing the whole header object also proves that the stored token was not attached.
    expect(service.calls[0].headers).toEqual({ 'Content-Type': 'application/json' });
  });

  // The boundary that separates the form's parts is generated when the body is encoded. A content
  // type set by hand would lack it, and the receiver could not split the body, so the headers
  // below must hold none.
  it('leaves the multipart content type to the client so it carries the boundary', async () => {
    const service = mockService({ 'POST /profile': { body: { message: 'ok' } } });
    await setItem('token', 'tok');
    const form = new FormData();
    form.append('name', 'Ada');
    await appendFile(form, 'image', { uri: 'file:///cache/p.jpg', type: 'image/jpeg', name: 'p.jpg' });
    await authUpload('/profile', form, { headers: { Accept: 'application/json' } });
    const call = service.calls[0];
    expect(call.body).toBe(form);
    expect(call.headers).toEqual({ Accept: 'application/json', Authorization: 'Bearer tok' });
  });

  // Reads need JSON, so a 2xx status alone is not enough: a 200 with an HTML page rejects as
  // "unreadable" but keeps its status of 200. The "status" kind is for replies outside 2xx. The
  // last column is the message the service supplied, undefined when the body has none.
  it.each([
    ['a refusal with the service message', { status: 422, body: { message: 'Bad field' } }, 422, 'status', 'Bad field'],
    ['a refusal without a JSON body', { status: 500, body: 'Internal error' }, 500, 'status', undefined],
    ['a 2xx reply that is not JSON', { status: 200, body: '<html></html>' }, 200, 'unreadable', undefined],
    ['an empty 2xx reply', { status: 200, body: '' }, 200, 'unreadable', undefined],
  ])('rejects a read answered by %s with one error type', async (_case, reply, status, kind, message) => {
    mockService({ 'GET /events': reply });
    // Catching turns the rejection into a value that several checks can share. Had the request
    // resolved, its body would land here and fail the instance check.
    const error = await request('/events').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RequestError);
    expect(error).toMatchObject({ status, kind });
    expect(serviceMessage(error)).toBe(message);
  });

  // Status 0 means no reply status was obtained, so the kind has to tell the causes apart.
  it.each([
    ['a transport failure', new TypeError('Network request failed'), 'offline'],
    ['a path that would leave its endpoint', undefined, 'refused'],
  ])('rejects %s with status 0', async (_case, failure, kind) => {
    mockService({ 'GET /events': failure ?? { body: {} } });
    // Resolving the dots would turn /events/../profile into /profile, a different endpoint from
    // the one the path begins with. The request must reject such a path as "refused".
    const path = failure ? '/events' : '/events/../profile';
    await expect(request(path)).rejects.toMatchObject({ name: 'RequestError', status: 0, kind });
  });

  // The status alone decides. Here success is false in the body, yet 201 makes the call resolve
  // with that body untouched.
  it('counts any 2xx status as success, whatever the body says', async () => {
    mockService({ 'POST /feedback': { status: 201, body: { success: false, message: 'Saved' } } });
    await expect(publicPost('/feedback', {})).resolves.toEqual({ success: false, message: 'Saved' });
  });

  // Unlike reads, a write has already taken effect by the time its reply is parsed. Rejecting an
  // empty or non-JSON 2xx reply would invite a second submission, so the body becomes undefined
  // and the status is returned beside it.
  it.each([
    ['a 204 without a body', { status: 204, body: '' }, 204, undefined],
    ['an empty 200', { status: 200, body: '' }, 200, undefined],
    ['a 200 page that is not JSON', { status: 200, body: '<p>Thanks</p>' }, 200, undefined],
    ['a JSON reply', { status: 201, body: { message: 'Saved' } }, 201, { message: 'Saved' }],
  ])('takes a write answered by %s as done, with its JSON when there is some', async (_case, reply, status, body) => {
    mockService({ 'POST /user-reports': reply });
    await expect(authSend('/user-reports', {})).resolves.toEqual({ status, body });
    await expect(publicSend('/user-reports', {})).resolves.toEqual({ status, body });
  });

  it.each([
    ['a refusal', { status: 422, body: { message: 'Reason too long' } }, 422, 'Reason too long'],
    ['a refusal without a body', { status: 503, body: '' }, 503, undefined],
  ])('still rejects a write answered by %s', async (_case, reply, status, message) => {
    mockService({ 'POST /user-reports': reply });
    // A write that resolved would put a status and body pair here, which has no error name and so
    // fails the match.
    const error = await authSend('/user-reports', {}).catch((e: unknown) => e);
    expect(error).toMatchObject({ name: 'RequestError', status, kind: 'status' });
    expect(serviceMessage(error)).toBe(message);
  });
});

describe('store', () => {
  it('keeps the token in the credential store and the rest in the key-value store', async () => {
    await setItem('token', 't1');
    await setItem('user', '{"id":1}');
    expect(secureStoreMock.values.get('token')).toBe('t1');
    // The token must not also be left in the plain key-value store, where it would lie outside the
    // credential store.
    expect(await AsyncStorage.getItem('token')).toBeNull();
    expect(await AsyncStorage.getItem('user')).toBe('{"id":1}');
  });

  it('reads an unreadable store as no value', async () => {
    // A value is stored first, so the null below comes from the failed read and not from an absent
    // token.
    await setItem('token', 't1');
    secureStoreMock.failReads = true;
    expect(await getItem('token')).toBeNull();
  });

  // Parsing alone is not enough: "Ada", null and [1] are all valid JSON. Arrays need their own
  // check, since typeof reports them as objects too.
  it.each([
    ['valid JSON', '{"id":3,"name":"Ada"}', { id: 3, name: 'Ada' }],
    ['text that is not JSON', '{id:3', null],
    ['JSON that is not an object', '"Ada"', null],
    ['JSON null', 'null', null],
    ['a JSON array', '[1]', null],
  ])('reads a stored user of %s', async (_case, text, expected) => {
    // Written straight to the backing store, so that malformed text reaches readUser exactly as
    // given.
    await AsyncStorage.setItem('user', text);
    expect(await readUser()).toEqual(expected);
  });
});

describe('redact', () => {
  it('masks secrets wherever they sit, and bearer credentials inside text', () => {
    const value = {
      token: 'abc',
      user: { name: 'Ada', password: 'p', nested: [{ password_confirmation: 'p', old_password: 'o' }] },
      headers: { Authorization: 'Bearer abc' },
      note: 'sent Bearer abc.def to the service',
    };
    const out = JSON.stringify(redact(value));
    // The quotes around p and o restrict the match to whole string values; bare letters would also
    // match inside keys such as "password". The abc part covers the token field, the header and
    // the credential within the note.
    expect(out).not.toMatch(/abc|"p"|"o"/);
    expect(redact(value)).toMatchObject({ user: { name: 'Ada' } });
  });

  it('keeps an error readable and survives cycles', () => {
    const cyclic: Record<string, unknown> = { a: 1 };
    // An object that contains itself would make a plain recursive walk run forever, so the
    // repeated reference is replaced with a marker.
    cyclic.self = cyclic;
    expect(redact(cyclic)).toEqual({ a: 1, self: '[circular]' });
    // An error's message is not enumerable, so copying just enumerable fields would lose it. The
    // body carried by the error must be masked as well, while its harmless message stays.
    const error = new RequestError(401, { message: 'Unauthenticated', token: 'x' }, 'Request failed with status 401');
    expect(redact(error)).toMatchObject({
      message: 'Request failed with status 401',
      status: 401,
      body: { message: 'Unauthenticated', token: '[redacted]' },
    });
  });
});
