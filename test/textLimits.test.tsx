// Each text field takes at most what the service accepts for it, and says how much is used near the limit;
// a text the service refuses anyway comes back in its dialog.
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Image } from 'react-native';

import { nearLimit } from '@/components/ui/LimitCounter';
import { TEXT_LIMITS, type TextField } from '@/services/textLimits';

import { mockService } from './fetch';
import { makeLiveSession, makeTimelineEntry, makeUser } from './fixtures';
import { renderApp, settle, storeSession } from './render';

const AsyncStorage = require('@react-native-async-storage/async-storage');

// Runs for every row, including the signed-out screens, which open by their own path even with a
// session stored.
beforeEach(async () => {
  storeSession();
  await AsyncStorage.setItem('user', JSON.stringify(makeUser()));
  await AsyncStorage.setItem('consent', 'true');
  // Calls neither its success nor its failure callback, so no image size ever arrives to change a
  // screen during a test.
  jest.spyOn(Image, 'getSize').mockImplementation(() => {});
});

/**
 * The replies an opened event asks for. The id 12 has to agree in the paths, the reply and the
 * route the tests open. The empty bodies stand for an event without a quiz, a poll or feedback.
 */
const session = {
  'GET /live-sessions/12': { body: { live_session: makeLiveSession({ id: 12, title: 'Evening Verse' }) } },
  'GET /live-quizzes?session_id=12': { body: {} },
  'GET /live-polls?session_id=12': { body: {} },
  'GET /feedback?session_id=12': { body: {} },
};
const home = { 'GET /timeline-entries': { body: { timeline_entries: [makeTimelineEntry({ id: 2 })] } }, 'GET /events': { body: {} } };

/**
 * Returns a function instead of pressing at once, because the table below is built while the file
 * loads, before any screen exists. The press happens inside the test, after renderApp.
 */
const open = (name: string) => async () => fireEvent.press(await screen.findByRole('button', { name }));

// Each row has all five: jest hands a shorter row's missing last argument a `done` callback.
const fields: [screen: string, label: string, path: string, limit: TextField, opening: (() => Promise<void>) | null][] = [
  ['login', 'Email ID', '/auth', 'email', null],
  ['login', 'Password', '/auth', 'password', null],
  ['sign-up', 'Name', '/signup', 'name', null],
  ['sign-up', 'Email ID', '/signup', 'email', null],
  ['sign-up', 'Password', '/signup', 'password', null],
  ['sign-up', 'Confirm Password', '/signup', 'password', null],
  ['forgotten password', 'Email ID', '/forgot', 'email', null],
  ['one-time code', 'Enter OTP', '/verifyOtp', 'otp', null],
  ['composer', 'Write something! (Like Poems, Photos, Story...)', '/(tabs)/home', 'post', open('Add post')],
  ['report', 'Provide Reason', '/(tabs)/home', 'reportReason', open('Report Bob')],
  ['report', 'Details', '/(tabs)/home', 'reportDetails', open('Report Bob')],
  ['rating', 'Write your comments', '/(tabs)/home/eventDetails?id=12', 'comment', open('Give your comments for this event')],
  ['question', 'Post your question', '/(tabs)/home/eventDetails?id=12', 'question', open('Have Questions?')],
  ['profile', 'Name', '/(tabs)/profile/editProfile', 'name', null],
  ['profile', 'Email', '/(tabs)/profile/editProfile', 'email', null],
  ['password', 'Confirm Old Password', '/(tabs)/profile/changePass', 'password', null],
  ['password', 'Enter New Password', '/(tabs)/profile/changePass', 'password', null],
  ['password', 'Confirm New Password', '/(tabs)/profile/changePass', 'password', null],
];

describe('text fields', () => {
  it.each(fields)('%s "%s" stops at the limit and counts near it', async (_screen, label, path, limit, opening) => {
    // One set of replies serves all rows, so a row can open any of the screens without naming the
    // requests it causes.
    mockService({ ...home, ...session, 'GET /profile': { body: { user: { name: 'Ada', email: 'ada@example.com' } } } });
    renderApp(path);
    // Fields that are on the screen from the start have null here, and the call is skipped; the
    // others appear only once their dialog is open.
    await opening?.();
    const field = await screen.findByLabelText(label);
    const max = TEXT_LIMITS[limit];
    // The phone's text field enforces maxLength itself, so the test reads the prop and never
    // enters more than max characters.
    expect(field.props.maxLength).toBe(max);
    fireEvent.changeText(field, 'x'.repeat(nearLimit(max) - 1));
    // One character below the threshold is the longest text without a counter. Together with the
    // next step this pins the exact length at which the counter appears.
    expect(screen.queryByLabelText(`${nearLimit(max) - 1} of ${max} characters`)).toBeNull();
    fireEvent.changeText(field, 'x'.repeat(nearLimit(max)));
    // The counter has two forms: the short one drawn on screen, and a spoken one in words, which
    // the other checks look for.
    expect(screen.getByText(`${nearLimit(max)} / ${max}`)).toBeOnTheScreen();
    fireEvent.changeText(field, 'x'.repeat(max));
    // At the limit itself the counter still shows, with both numbers equal.
    expect(screen.getByLabelText(`${max} of ${max} characters`)).toBeOnTheScreen();
  });
});

describe('a text the service refuses', () => {
  it('comes back in the rating dialog, stars and comment as they were', async () => {
    // A 422 is an answer, not a transport failure: the service has read the comment and turned it
    // down.
    const service = mockService({ ...session, 'POST /feedback': { status: 422, body: { message: 'The comment is not allowed.' } } });
    renderApp('/(tabs)/home/eventDetails?id=12');
    fireEvent.press(await screen.findByRole('button', { name: 'Give your comments for this event' }));
    fireEvent.press(screen.getByRole('radio', { name: '2 stars' }));
    fireEvent.changeText(screen.getByLabelText('Write your comments'), 'Too long, perhaps');
    fireEvent.press(screen.getByRole('button', { name: 'Post' }));
    // Waiting for the request first matters: before it is sent, the dialog holds the stars and the
    // comment simply because the member has just entered them.
    await waitFor(() => expect(service.callsTo('POST /feedback')).toHaveLength(1));
    // Lets the refusal arrive, so the checks below see the dialog as it is after the failure.
    await settle();
    expect(await screen.findByText('Your Rating')).toBeOnTheScreen();
    expect(screen.getByLabelText('Write your comments').props.value).toBe('Too long, perhaps');
    expect(screen.getByRole('radio', { name: '2 stars' })).toBeChecked();
    // The dialog shows its own general message, not the service's text about the comment.
    expect(screen.getByText('Error submitting rating. Please try again.')).toBeOnTheScreen();
  });
});
