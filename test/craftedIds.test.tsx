// A link can carry any text as its id; the requests its screen sends must still land on that screen's endpoints.
import { waitFor } from 'expo-router/testing-library';

import * as logModule from '@/services/log';
import { apiPath, pathFault } from '@/services/paths';
import { baseUrl } from '@/services/settings';

import { mockService } from './fetch';
import { secureStoreMock } from './mocks/secureStore';
import { renderApp, settle } from './render';

/** Where a request lands, as the HTTP client resolves its address: segments under the REST root, query, fragment. */
function landing(url: string) {
  const address = new URL(url);
  const root = new URL(baseUrl).pathname;
  return {
    segments: address.pathname.startsWith(root + '/')
      ? address.pathname
          .slice(root.length + 1)
          .split('/')
          .map(decodeURIComponent)
      : null,
    query: [...address.searchParams.entries()],
    fragment: address.hash,
  };
}

/** Segments under the REST root, and the query's name-value pairs. */
type Endpoint = [string[], [string, string][]];

interface Screen {
  route: string;
  /** The screen's requests for an id; a path request is left out when the id cannot be a segment. */
  endpoints: (id: string) => Endpoint[];
  /** Log prefixes of its loads, each written once the load has ended. */
  ends: string[];
}

// Even encoded, "." and ".." are resolved away by HTTP clients: such an id cannot name a resource in a path.
const asSegment = (id: string) => id !== '.' && id !== '..';

const screens: Record<string, Screen> = {
  'live session': {
    route: '/(tabs)/home/eventDetails',
    endpoints: (id) => [
      ...(asSegment(id) ? [[['live-sessions', id], []] satisfies Endpoint] : []),
      [['live-quizzes'], [['session_id', id]]],
      [['live-polls'], [['session_id', id]]],
      [['feedback'], [['session_id', id]]],
    ],
    ends: ['Error fetching session details:', 'Error fetching quizes:', 'Error fetching polls :', 'Error fetching comments:'],
  },
  'event details': {
    route: '/(tabs)/home/otherEventDetails',
    endpoints: (id) => (asSegment(id) ? [[['events', id], []]] : []),
    ends: ['Error fetching event details:'],
  },
  'featured quiz': {
    route: '/(tabs)/majesty/quiz',
    endpoints: (id) => (asSegment(id) ? [[['quizzes', id], []]] : []),
    ends: ['Error fetching quizes:'],
  },
};

const ids = [
  '../profile',
  '../../public/api/profile',
  '12/../../profile',
  'a/b',
  '12?session_id=13',
  '12&session_id=13',
  '12#top',
  '12 %2F..',
  '%2e%2e',
  '..',
  '.',
];

const cases = Object.keys(screens).flatMap((name) => ids.map((id) => [name, id] as const));

describe('ids from links', () => {
  beforeEach(() => secureStoreMock.values.set('token', 'tok-1'));

  it.each(cases)('the %s screen with the id %j asks only for its own endpoints', async (name, id) => {
    const { route, endpoints, ends } = screens[name];
    const logSpy = jest.spyOn(logModule, 'log');
    const service = mockService();
    const app = renderApp(`${route}?id=${encodeURIComponent(id)}`);
    await waitFor(() => expect(logSpy.mock.calls.map((c) => c[0])).toEqual(expect.arrayContaining(ends)));
    await settle();
    // The id as the router hands it to the screen (it decodes escapes in the link).
    const received = String(app.getSearchParams().id);
    const landed = service.calls.map((call) => landing(call.url));
    const expected = endpoints(received).map(([segments, query]) => ({ segments, query, fragment: '' }));
    expect(landed).toEqual(expect.arrayContaining(expected));
    expect(landed).toHaveLength(expected.length);
    logSpy.mockRestore();
  });
});

describe('apiPath', () => {
  it.each([
    ['a number as it is', apiPath`/events/${42}`, '/events/42'],
    ['a numeric text as it is', apiPath`/live-sessions/${'12'}`, '/live-sessions/12'],
    ['each value of a path on its own', apiPath`/live-quizzes/${'a/b'}/questions/${7}/answer`, '/live-quizzes/a%2Fb/questions/7/answer'],
    ['a query value', apiPath`/feedback?session_id=${'1&x=2#y'}`, '/feedback?session_id=1%26x%3D2%23y'],
    ['a missing value as text', apiPath`/live-quizzes/${undefined}/my-answers`, '/live-quizzes/undefined/my-answers'],
  ])('writes %s', (_case, path, expected) => {
    expect(path).toBe(expected);
  });

  it.each([
    ['/live-sessions/12', null],
    ['/live-quizzes?session_id=..', null],
    ['/live-sessions/', 'an empty path segment'],
    ['/events//12', 'an empty path segment'],
    ['/live-sessions/..', 'a "." or ".." path segment'],
    ['/quizzes/%2E', 'a "." or ".." path segment'],
    ['/quizzes/.%2e?x=1', 'a "." or ".." path segment'],
  ])('finds in %j the fault %j', (path, fault) => {
    expect(pathFault(path)).toBe(fault);
  });
});
