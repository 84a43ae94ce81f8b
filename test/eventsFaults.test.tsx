// Every load of the events screens against every fault: an error view with a way on, or the end of the session.
import { checkFault, FAULTS, PUBLIC_FAULTS, type FaultScreen } from './faults';
import { makeEvent, makeFeedback, makeLiveQuizQuestion, makeLiveSession } from './fixtures';

/**
 * The id has to stay 12, because the page address and the route keys below repeat it as literal
 * text.
 */
const session = makeLiveSession({ id: 12, title: 'Evening Verse' });
/**
 * All four requests of the page are answered well here. checkFault spreads these replies and then
 * replaces only the one under target.route, so a single load fails while its neighbours on the
 * same page succeed.
 */
const liveReplies = {
  'GET /live-sessions/12': { body: { live_session: session } },
  'GET /live-quizzes?session_id=12': { body: { live_quizzes: [{ id: 9, questions: [makeLiveQuizQuestion({ id: 1 })] }] } },
  'GET /live-polls?session_id=12': { body: { live_polls: [{ id: 1, question: 'Best genre?', options: [{ id: 11, option: 'Poetry' }] }] } },
  'GET /feedback?session_id=12': { body: { feedback: [makeFeedback({ id: 1, comment: 'Wonderful' })] } },
};
/**
 * The route is typed by the keys above, so a misspelt one is a type error instead of a fault
 * placed on a request the page does not make.
 */
const live = (route: keyof typeof liveReplies, sentence: string, content: string): FaultScreen => ({
  path: '/(tabs)/home/eventDetails?id=12',
  route,
  replies: liveReplies,
  sentence,
  content,
});

/**
 * These loads meet PUBLIC_FAULTS, where a 401 shows the service's message and the member stays
 * signed in. The session record belongs here even though it shares its page with the loads of the
 * next table.
 */
const publicLoads: [string, FaultScreen][] = [
  [
    'the live sessions list',
    {
      path: '/(tabs)/home/liveEvents',
      route: 'GET /live-sessions',
      replies: { 'GET /live-sessions': { body: { live_sessions: [makeLiveSession({ id: 1, title: 'Morning Reading' })] } } },
      sentence: 'Could not load the live events. Check your connection.',
      content: 'Event: Morning Reading',
    },
  ],
  [
    'the upcoming events list',
    {
      path: '/(tabs)/home/normalEvents',
      route: 'GET /events',
      replies: { 'GET /events': { body: { events: [makeEvent({ id: 5, title: 'Book Fair' })] } } },
      sentence: 'Could not load the events. Check your connection.',
      content: 'Event: Book Fair',
    },
  ],
  [
    'the event details',
    {
      path: '/(tabs)/home/otherEventDetails?id=5',
      route: 'GET /events/5',
      replies: { 'GET /events/5': { body: { event: makeEvent({ id: 5, title: 'Book Fair', description: '<p>Readings</p>' }) } } },
      sentence: 'Could not load the event. Check your connection.',
      content: 'Book Fair',
    },
  ],
  ['the live session record', live('GET /live-sessions/12', 'Could not load the session. Check your connection.', 'Event Rating')],
];

/**
 * Each content text comes from the reply of its own route, since checkFault expects it absent
 * while that route fails and present after "Try again".
 */
const authorizedLoads: [string, FaultScreen][] = [
  ['the live quizzes', live('GET /live-quizzes?session_id=12', 'Could not load the quizzes. Check your connection.', 'Quiz: Question 1?')],
  ['the live polls', live('GET /live-polls?session_id=12', 'Could not load the polls. Check your connection.', 'Best genre?')],
  ['the feedback', live('GET /feedback?session_id=12', 'Could not load the comments. Check your connection.', 'Wonderful')],
];

// Four loads against four faults give 16 cases.
describe.each(publicLoads)('%s', (_name, target) => {
  it.each(PUBLIC_FAULTS)('$name', (fault) => checkFault(target, fault));
});

// Three loads against four faults give 12 cases; here a 401 must lead to the login page.
describe.each(authorizedLoads)('%s', (_name, target) => {
  it.each(FAULTS)('$name', (fault) => checkFault(target, fault));
});
