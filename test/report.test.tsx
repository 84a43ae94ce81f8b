/*
 * Takes the home screen's report dialog and the agreement before a first post through the real
 * routes, against a mocked service. The setup stores a token and member 7, whose own entry then
 * carries no flag. A test follows a press to the request body, the toast, and what is left on the
 * screen or in the store. Failed requests must leave the dialog open. The closing table calls the
 * agreement's address check directly.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Image } from 'react-native';
import Toast from 'react-native-toast-message';

import { isAgreementPage } from '@/components/feed/AgreementView';
import { pages } from '@/services/settings';

import { mockService, type Handler } from './fetch';
import { makeTimelineEntry, makeUser } from './fixtures';
import { secureStoreMock } from './mocks/secureStore';
import { renderApp, settle } from './render';

const AsyncStorage = require('@react-native-async-storage/async-storage');

const member = makeUser({ id: 7 });
const mine = makeTimelineEntry({ id: 1, user_id: 7, user_name: 'Ada', description: 'my entry' });
/**
 * Author ids come as text here and as a number in the next entry, and a report must send each one
 * in the form it was served.
 */
const bobs = makeTimelineEntry({ id: 2, user_id: '9', description: 'bob entry' });
const cys = makeTimelineEntry({ id: 3, user_id: 11, user_name: 'Cy', description: 'cy entry' });

/**
 * The routes are spread last, so a test can add a reply or replace one of the two defaults.
 */
function serve(routes: Record<string, Handler> = {}) {
  return mockService({
    'GET /timeline-entries': { body: { timeline_entries: [mine, bobs, cys] } },
    'GET /events': { body: { events: [] } },
    ...routes,
  });
}

async function openHome() {
  renderApp('/(tabs)/home');
  // Cy's entry is the last one served, so finding it means that the list is drawn and the flags
  // can be picked by index.
  await screen.findByText('cy entry');
}

/**
 * The spy records calls and still lets the real toast run.
 */
const showSpy = jest.spyOn(Toast, 'show');
/**
 * A slot for one test's own clean-up. afterEach runs it even when that test failed, then empties
 * it so that it does not run again after later tests.
 */
let afterThis = () => {};
afterEach(() => {
  afterThis();
  afterThis = () => {};
});
beforeEach(async () => {
  showSpy.mockClear();
  // The stub never calls back, so no image size arrives during a test.
  jest.spyOn(Image, 'getSize').mockImplementation(() => {});
  secureStoreMock.values.set('token', 'tok-1');
  await AsyncStorage.setItem('user', JSON.stringify(member));
});

describe('reporting a member', () => {
  // The word boundary lets a label go on after "Report", for instance with a name. Flags follow
  // the order of the entries: with Ada's own one gone, index 0 is Bob and index 1 is Cy.
  const flags = () => screen.getAllByRole('button', { name: /^Report\b/ });
  const reportTitle = () => screen.queryByRole('header', { name: 'Report User' });
  async function fill(reason: string, details?: string) {
    fireEvent.changeText(await screen.findByLabelText('Provide Reason'), reason);
    if (details !== undefined) fireEvent.changeText(screen.getByLabelText('Details'), details);
  }
  // An async act also flushes promises that the press started, not just the first redraw. Longer
  // chains still need the waitFor that follows in the tests.
  const okay = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Okay' })));

  it('an empty reason sends nothing and keeps the modal open', async () => {
    const service = serve();
    await openHome();
    fireEvent.press(flags()[0]);
    await fill('', 'some details');
    await okay();
    expect(showSpy).toHaveBeenLastCalledWith({ type: 'error', text1: 'Please write a reason.', text2: undefined });
    expect(service.callsTo('POST /user-reports')).toHaveLength(0);
    expect(reportTitle()).toBeOnTheScreen();
  });

  it('reports the author with the token, closes, and keeps the texts for the next report', async () => {
    const service = serve({ 'POST /user-reports': { status: 201, body: { message: 'Saved' } } });
    await openHome();
    fireEvent.press(flags()[0]);
    // Three blanks pass as a reason, since just an empty one is refused. They are sent untrimmed,
    // and the untouched details go out as ''.
    await fill('   ');
    await okay();
    await waitFor(() => expect(reportTitle()).toBeNull());
    expect(showSpy).toHaveBeenCalledWith({ type: 'success', text1: 'User reported successfully.', text2: undefined });
    const [report] = service.callsTo('POST /user-reports');
    expect(report.body).toEqual({ reported_id: '9', reason: '   ', details: '' });
    expect(report.headers).toMatchObject({ Authorization: 'Bearer tok-1', 'Content-Type': 'application/json' });

    // Nothing is typed for the second report: the reason is left over from the first. The author
    // must change all the same, from '9' to 11.
    fireEvent.press(flags()[1]);
    expect(screen.getByLabelText('Provide Reason').props.value).toBe('   ');
    await okay();
    await waitFor(() => expect(service.callsTo('POST /user-reports')).toHaveLength(2));
    expect(service.callsTo('POST /user-reports')[1].body).toEqual({ reported_id: 11, reason: '   ', details: '' });
  });

  // A refusal shows the service's own message. A thrown error does not show its text, "Network
  // request failed", but a fixed sentence.
  it.each([
    ['a refused report', { status: 500, body: { message: 'down' } }, 'down'],
    ['a transport failure', new TypeError('Network request failed'), 'The report could not be sent. Please try again.'],
  ])('%s keeps the modal open with its texts and tells', async (_case, reply, told) => {
    const service = serve({ 'POST /user-reports': reply });
    await openHome();
    fireEvent.press(flags()[0]);
    await fill('Spam', 'Posts ads');
    await okay();
    await waitFor(() => expect(service.callsTo('POST /user-reports')).toHaveLength(1));
    expect(reportTitle()).toBeOnTheScreen();
    expect(screen.getByLabelText('Details').props.value).toBe('Posts ads');
    expect(showSpy).toHaveBeenCalledWith({ type: 'error', text1: told, text2: undefined });
  });

  it("the member's own entry is never reported, even when its flag was pressed before the member was known", async () => {
    // Hold the stored member back, so every entry still carries the flag.
    let releaseUser: () => void = () => {};
    const getItem: jest.Mock = AsyncStorage.getItem;
    const storeRead = getItem.getMockImplementation()!;
    // Reading 'user' returns a promise whose resolver is handed out through releaseUser; other
    // keys still go to the store. Each read of 'user' replaces the resolver, so releaseUser
    // answers the latest one.
    getItem.mockImplementation((key: string) =>
      key === 'user' ? new Promise((r) => (releaseUser = () => r(JSON.stringify(member)))) : storeRead(key),
    );
    // Registered before the screen opens, so the normal read comes back even if a later step
    // fails.
    afterThis = () => getItem.mockImplementation(storeRead);
    const service = serve({ 'POST /user-reports': { body: {} } });
    await openHome();
    expect(flags()).toHaveLength(3);
    // With no member known, index 0 is Ada's own entry, unlike in the other tests.
    fireEvent.press(flags()[0]);
    await act(async () => releaseUser());
    await fill('Mine');
    await okay();
    await waitFor(() => expect(reportTitle()).toBeNull());
    // The dialog was opened before the member was known, so ownership has to be checked again when
    // "Okay" is pressed. It then closes silently, with neither a request nor a toast.
    expect(service.callsTo('POST /user-reports')).toHaveLength(0);
    expect(showSpy).not.toHaveBeenCalled();
    expect(flags()).toHaveLength(2);
  });

  it('the close button closes without sending', async () => {
    const service = serve();
    await openHome();
    fireEvent.press(flags()[0]);
    // With a reason filled in, a missing reason cannot be what keeps the report from being sent.
    await fill('Spam');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(reportTitle()).toBeNull());
    expect(service.callsTo('POST /user-reports')).toHaveLength(0);
  });
});

describe('the agreement before the first post', () => {
  const agreementTitle = () => screen.queryByRole('header', { name: 'END USER LICENSE AGREEMENT (EULA)' });
  async function openAgreement() {
    // The setup writes no 'consent', and without it "Add post" leads to the agreement first.
    await openHome();
    fireEvent.press(screen.getByRole('button', { name: 'Add post' }));
    await waitFor(() => expect(agreementTitle()).toBeOnTheScreen());
  }

  it.each([
    ['Not Agreed', 'N'],
    ['Agreed', 'Y'],
  ])('"%s" sends %s, stores consent and opens the composer', async (label, answer) => {
    const service = serve({ 'POST /update-agree': { body: { message: 'ok' } } });
    await openAgreement();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(await screen.findByRole('header', { name: 'Post Your Love' })).toBeOnTheScreen();
    expect(agreementTitle()).toBeNull();
    const [call] = service.callsTo('POST /update-agree');
    expect(call.body).toEqual({ user_agree: answer });
    expect(call.headers.Authorization).toBe('Bearer tok-1');
    // Both answers store 'true', so the flag records that the member answered, not which answer
    // was given. "Not Agreed" opens the composer as well.
    expect(await AsyncStorage.getItem('consent')).toBe('true');
  });

  it.each([
    ['a refused answer', { status: 500, body: { message: 'Server Error' } }, 'Server Error'],
    ['a transport failure', new TypeError('Network request failed'), 'Your answer could not be sent. Please try again.'],
  ])('%s is told, writes nothing, keeps the agreement and opens no composer', async (_case, reply, told) => {
    const service = serve({ 'POST /update-agree': reply });
    await openAgreement();
    fireEvent.press(screen.getByRole('button', { name: 'Agreed' }));
    await waitFor(() => expect(service.callsTo('POST /update-agree')).toHaveLength(1));
    // The request has been made by now, but its reply may still be on the way. Without this wait
    // the absence checks below could pass too early.
    await settle();
    expect(showSpy).toHaveBeenCalledWith({ type: 'error', text1: told, text2: undefined });
    expect(agreementTitle()).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'Post Your Love' })).toBeNull();
    expect(await AsyncStorage.getItem('consent')).toBeNull();
  });

  it('closing without an answer writes nothing, and the next press asks again', async () => {
    const service = serve();
    await openAgreement();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(agreementTitle()).toBeNull());
    expect(await AsyncStorage.getItem('consent')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Add post' }));
    await waitFor(() => expect(agreementTitle()).toBeOnTheScreen());
    expect(service.callsTo('POST /update-agree')).toHaveLength(0);
  });

  it("shows only the service's agreement page, text at 150 %, with no message bridge", async () => {
    serve();
    await openAgreement();
    const view = screen.getByTestId('webview');
    const props = view.props.webViewProps;
    expect(props.source).toEqual({ uri: pages.agreement });
    expect(props.textZoom).toBe(150);
    expect(props.onMessage).toBeUndefined();
    expect(props.allowFileAccess).toBe(false);
    // The handler decides on each navigation: true lets the page load, false refuses it. It is
    // called directly because no real page loads in the test.
    expect(props.onShouldStartLoadWithRequest({ url: pages.agreement })).toBe(true);
    expect(props.onShouldStartLoadWithRequest({ url: 'https://elsewhere.example/' })).toBe(false);
  });

  // A fragment stays on the same page and is allowed. The address ending in '/../privacy' begins
  // with the agreement's address but resolves to another page, so comparing the beginning is not
  // enough.
  it.each([
    [pages.agreement, true],
    [pages.agreement + '#section-2', true],
    [pages.agreement + '/../privacy', false],
    [pages.privacy, false],
    ['file:///etc/hosts', false],
    ['javascript:alert(1)', false],
  ])('isAgreementPage(%s) -> %s', (url, allowed) => {
    expect(isAgreementPage(url)).toBe(allowed);
  });
});
