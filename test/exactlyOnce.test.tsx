// Every control that sends sends once per press: a second press while its request runs is ignored, a dialog
// reopened while its earlier send runs waits for it, and for a moment after a dialog closes a shield takes
// the rest of a double press.
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Image } from 'react-native';

import { raiseShield, SHIELD_MS } from '@/components/ui/pressShield';

import { mockService, type Handler } from './fetch';
import { makeLiveQuizQuestion, makeLiveSession, makeTimelineEntry, makeUser } from './fixtures';
import { renderApp, settle, storeSession } from './render';

const AsyncStorage = require('@react-native-async-storage/async-storage');

// Consent is stored as "true" so that "Add post" opens the composer; the agreement's case removes
// it again. The values are written before any case renders, because the app may read them as it
// opens.
beforeEach(async () => {
  storeSession();
  await AsyncStorage.setItem('user', JSON.stringify(makeUser()));
  await AsyncStorage.setItem('consent', 'true');
  // Calls neither the success nor the failure callback, so no picture size arrives in the middle
  // of a case.
  jest.spyOn(Image, 'getSize').mockImplementation(() => {});
});

/** A reply held until the test lets it go. */
function held() {
  // The placeholder only satisfies the type checker. A promise runs its executor at once, so the
  // real resolver is in place before held() returns.
  let release: () => void = () => {};
  const gate = new Promise<void>((r) => (release = r));
  // Every call waits on the same gate. Once it is open it stays open, so a request sent after the
  // release is answered without a further wait; the dialog cases below rely on this for their
  // second send.
  const handler: Handler = async () => {
    await gate;
    return { status: 200, body: { message: 'Done.' } };
  };
  // Runs inside act so that the state updates caused by the reply are applied before the test goes
  // on.
  return { handler, release: () => act(async () => release()) };
}

/**
 * Looks the button up anew at each use and throws when none or more than one matches, so a page
 * under test must show a single button of that name.
 */
const named = (name: string) => screen.getByRole('button', { name });
/**
 * Waits for the field to appear, which lets a prepare step start right after the render or after
 * opening a dialog.
 */
const type = async (label: string, text: string) => fireEvent.changeText(await screen.findByLabelText(label), text);

/**
 * Session 12 has a quiz of one question and a poll of one option. Cases spread these replies and
 * blank out the parts that would get in their way.
 */
const session = {
  'GET /live-sessions/12': { body: { live_session: makeLiveSession({ id: 12, title: 'Evening Verse' }) } },
  'GET /live-quizzes?session_id=12': { body: { live_quizzes: [{ id: 9, questions: [makeLiveQuizQuestion({ id: 1 })] }] } },
  'GET /live-polls?session_id=12': { body: { live_polls: [{ id: 1, question: 'Best genre?', options: [{ id: 11, option: 'Poetry' }] }] } },
  'GET /feedback?session_id=12': { body: { feedback: [] } },
  'GET /live-polls/1/results': { body: { results: [] } },
  'GET /live-quizzes/9/my-answers': { body: { user_answers: [] } },
};

/**
 * The route serves twice: as the key under which the held reply is installed, and as the key by
 * which sent requests are counted. It therefore has to match the request exactly, method included.
 */
interface PressTwice {
  name: string;
  path: string;
  route: string;
  replies?: Record<string, Handler>;
  /** Fills what the control needs and returns its name. */
  prepare: () => Promise<string>;
}

// Controls that stay on the screen while they send: a second press reaches them and must not send again.
const stayWhileSending: PressTwice[] = [
  {
    name: 'Sign In',
    path: '/auth',
    route: 'POST /login',
    prepare: async () => {
      await type('Email ID', 'ada@example.com');
      await type('Password', 'password1');
      return 'Sign In';
    },
  },
  {
    name: 'Register',
    path: '/signup',
    route: 'POST /register',
    prepare: async () => {
      await type('Name', 'Ada');
      await type('Email ID', 'ada@example.com');
      await type('Password', 'password1');
      await type('Confirm Password', 'password1');
      return 'Register';
    },
  },
  {
    name: 'Forgot Password "Submit"',
    path: '/forgot',
    route: 'POST /forgot-password',
    prepare: async () => {
      await type('Email ID', 'ada@example.com');
      return 'Submit';
    },
  },
  {
    name: 'Verify',
    path: '/verifyOtp',
    route: 'POST /otp',
    prepare: async () => {
      await type('Enter OTP', 'ABCDE');
      return 'Verify';
    },
  },
  {
    name: 'the report\'s "Okay"',
    path: '/(tabs)/home',
    route: 'POST /user-reports',
    replies: { 'GET /timeline-entries': { body: { timeline_entries: [makeTimelineEntry({ id: 2 })] } }, 'GET /events': { body: {} } },
    // The reason field exists only once the report dialog is open, so the press comes first. "Bob"
    // is the author's name on the entry the timeline reply supplies.
    prepare: async () => {
      fireEvent.press(await screen.findByRole('button', { name: 'Report Bob' }));
      await type('Provide Reason', 'spam');
      return 'Okay';
    },
  },
  {
    name: 'the agreement\'s "Agreed"',
    path: '/(tabs)/home',
    route: 'POST /update-agree',
    replies: { 'GET /timeline-entries': { body: {} }, 'GET /events': { body: {} } },
    prepare: async () => {
      // Undoes the value stored before each case. It has to happen before the press, because with
      // consent present the same button leads to the composer and "Agreed" would not be found.
      await AsyncStorage.removeItem('consent');
      fireEvent.press(await screen.findByRole('button', { name: 'Add post' }));
      await screen.findByText('END USER LICENSE AGREEMENT (EULA)');
      return 'Agreed';
    },
  },
  {
    name: 'the poll\'s "Submit"',
    path: '/(tabs)/home/eventDetails?id=12',
    route: 'POST /live-polls/1/vote',
    replies: { ...session, 'GET /live-quizzes?session_id=12': { body: {} } },
    // The quiz reply is emptied for this case because a quiz of one question has a "Submit" of its
    // own, and the lookup by name would then find two.
    prepare: async () => {
      fireEvent.press(await screen.findByRole('button', { name: 'Poetry' }));
      return 'Submit';
    },
  },
  {
    name: 'the live quiz\'s last "Submit"',
    path: '/(tabs)/home/eventDetails?id=12',
    route: 'POST /live-quizzes/9/questions/1/answer',
    replies: { ...session, 'GET /live-polls?session_id=12': { body: { live_polls: [] } } },
    // With one question the first answer is also the last, so the button reads "Submit" and not
    // "Next". The polls are emptied to keep that name unique.
    prepare: async () => {
      fireEvent.press(await screen.findByRole('button', { name: 'A1' }));
      return 'Submit';
    },
  },
  {
    name: 'the profile\'s "Update"',
    path: '/(tabs)/profile/editProfile',
    route: 'POST /profile',
    replies: { 'GET /profile': { body: { user: { name: 'Ada', email: 'ada@example.com' } } } },
    prepare: async () => {
      await type('Name', 'Ada L.');
      return 'Update';
    },
  },
  {
    name: 'the password\'s "Update"',
    path: '/(tabs)/profile/changePass',
    route: 'POST /profile',
    prepare: async () => {
      await type('Confirm Old Password', 'old-password');
      await type('Enter New Password', 'new-password');
      await type('Confirm New Password', 'new-password');
      return 'Update';
    },
  },
];

describe('a second press while the request runs sends nothing more', () => {
  // The first two presses come back to back, before the app has had a chance to send and redraw,
  // so a guard that relies only on a redrawn disabled button would let the second through. The
  // third comes once the request is known to be running. settle() gives an unwanted request time
  // to appear before the count is taken again; the release at the end lets the pending send finish
  // inside the case.
  it.each(stayWhileSending)('$name', async ({ path, route, replies = {}, prepare }) => {
    const reply = held();
    const service = mockService({ ...replies, [route]: reply.handler });
    renderApp(path);
    const control = await prepare();
    fireEvent.press(named(control));
    fireEvent.press(named(control));
    await waitFor(() => expect(service.callsTo(route)).toHaveLength(1));
    fireEvent.press(named(control));
    await settle();
    expect(service.callsTo(route)).toHaveLength(1);
    await reply.release();
  });
});

// Dialogs that close at the press and send behind it: opened again meanwhile, they wait for that send.
const closeAtPress: PressTwice[] = [
  {
    name: 'the composer\'s "Post"',
    path: '/(tabs)/home',
    route: 'POST /timeline-entries',
    replies: { 'GET /timeline-entries': { body: {} }, 'GET /events': { body: {} } },
    // Runs twice per case in this table: once to open and fill the dialog, and again to reopen it
    // while the first send is held. Each step must therefore work from the page with the dialog
    // closed.
    prepare: async () => {
      fireEvent.press(await screen.findByRole('button', { name: 'Add post' }));
      await type('Write something! (Like Poems, Photos, Story...)', 'A poem');
      return 'Post';
    },
  },
  {
    name: 'the rating\'s "Post"',
    path: '/(tabs)/home/eventDetails?id=12',
    route: 'POST /feedback',
    replies: session,
    // A star has to be chosen on both runs, so that the second press of "Post" has something to
    // send.
    prepare: async () => {
      fireEvent.press(await screen.findByRole('button', { name: 'Give your comments for this event' }));
      fireEvent.press(screen.getByRole('radio', { name: '4 stars' }));
      return 'Post';
    },
  },
  {
    name: 'the question\'s "Submit"',
    path: '/(tabs)/home/eventDetails?id=12',
    route: 'POST /live-questions',
    replies: { ...session, 'GET /live-quizzes?session_id=12': { body: {} }, 'GET /live-polls?session_id=12': { body: {} } },
    // Quizzes and polls are both emptied, since each would add another "Submit" to the page behind
    // the dialog.
    prepare: async () => {
      fireEvent.press(await screen.findByRole('button', { name: 'Have Questions?' }));
      await type('Post your question', 'Who?');
      return 'Submit';
    },
  },
];

describe('a dialog opened again while its earlier send runs waits for it', () => {
  // Follows one send through its whole life: the dialog closes, is reopened and filled while the
  // reply is held, and shows its button as busy. A press then must add no request, so the count
  // stays at 1. After the release the same press must go through and bring the count to 2, which
  // proves that the wait ends and the button is not left blocked.
  it.each(closeAtPress)('$name', async ({ path, route, replies = {}, prepare }) => {
    const reply = held();
    const service = mockService({ ...replies, [route]: reply.handler });
    renderApp(path);
    fireEvent.press(named(await prepare()));
    await waitFor(() => expect(service.callsTo(route)).toHaveLength(1));
    const control = await prepare();
    expect(named(control).props.accessibilityState).toMatchObject({ busy: true });
    fireEvent.press(named(control));
    await settle();
    expect(service.callsTo(route)).toHaveLength(1);
    await reply.release();
    fireEvent.press(named(control));
    await waitFor(() => expect(service.callsTo(route)).toHaveLength(2));
  });
});

describe('the shield', () => {
  // Hidden from assistive technology: it only takes presses.
  const shield = () => screen.queryByTestId('press-shield', { includeHiddenElements: true });
  it('covers the app for a moment after a dialog closes, then lets presses through again', async () => {
    mockService({ 'GET /timeline-entries': { body: {} }, 'GET /events': { body: {} } });
    renderApp('/(tabs)/home');
    fireEvent.press(await screen.findByRole('button', { name: 'Add post' }));
    await screen.findByText('Post Your Love');
    // Raised by an earlier case, whose clock the router's fake timers have since replaced: let it down first.
    act(() => {
      // Raising the shield starts its time on the current clock, so advancing by SHIELD_MS is sure
      // to take it down. Without this the null check below could fail because of an earlier case.
      raiseShield();
      jest.advanceTimersByTime(SHIELD_MS);
    });
    expect(shield()).toBeNull();
    fireEvent.press(named('Close'));
    expect(shield()).not.toBeNull();
    // Four times the shield's own duration leaves room for the polling steps of waitFor.
    await waitFor(() => expect(shield()).toBeNull(), { timeout: SHIELD_MS * 4 });
  });

  // Two questions are needed so that the first one offers "Next". After the press the same spot on
  // the page holds the second question's control, and a quick second tap would act on that one.
  // The shield must therefore still be up when "Question 2?" is found.
  it('takes the rest of a double press on the live quiz\'s "Next", which now belongs to the next question', async () => {
    mockService({
      ...session,
      'GET /live-quizzes?session_id=12': {
        body: { live_quizzes: [{ id: 9, questions: [makeLiveQuizQuestion({ id: 1 }), makeLiveQuizQuestion({ id: 2 })] }] },
      },
      'POST /live-quizzes/9/questions/1/answer': { body: {} },
    });
    renderApp('/(tabs)/home/eventDetails?id=12');
    fireEvent.press(await screen.findByRole('button', { name: 'A1' }));
    fireEvent.press(named('Next'));
    expect(await screen.findByText('Quiz: Question 2?')).toBeOnTheScreen();
    expect(shield()).not.toBeNull();
  });
});
