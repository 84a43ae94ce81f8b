/*
 * Covers the poll arithmetic and then the voting flow built on it. `mergeResults` and `barPercent`
 * are called directly, while `PollSection` is rendered alone, without the app around it. A vote
 * goes out as a POST and the percentages come from a separate GET, so the tests script the two
 * routes independently to make either one fail or arrive late.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import PollSection, { barPercent, mergeResults } from '@/components/live/PollSection';
import { readPollResults, type LivePoll } from '@/components/live/readers';

import { mockService, type Reply } from './fetch';
import { settle } from './render';

/**
 * Option ids are unique across both polls, so a result can belong to one poll only. The merge test
 * also uses the second poll as the one that must stay untouched.
 */
const polls: LivePoll[] = [
  {
    id: 1,
    question: 'Best genre?',
    options: [
      { id: 11, option: 'Poetry' },
      { id: 12, option: 'Prose' },
    ],
  },
  {
    id: 2,
    question: 'Next venue?',
    options: [
      { id: 21, option: 'Library' },
      { id: 22, option: 'Park' },
    ],
  },
];

/**
 * Lets a test decide when, and in which order, replies arrive. The promise runs its executor at
 * once, so the `resolve` returned is already the real one.
 */
function deferred() {
  let resolve: (reply: Reply) => void = () => {};
  const promise = new Promise<Reply>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Both polls have a "Submit" button, so queries are limited to the card labelled with the
 * question.
 */
function card(question: string) {
  return within(screen.getByLabelText('Poll: ' + question));
}

describe('mergeResults', () => {
  const poll: LivePoll = {
    id: 1,
    question: 'Q',
    options: [
      { id: 1, option: 'a' },
      { id: 2, option: 'b' },
      { id: 3, option: 'c' },
      { id: 4, option: 'd' },
    ],
  };
  it('a later duplicate wins, ids match only by kind, and missing, null or 0 count 0', () => {
    const results = readPollResults({
      results: [
        { option_id: 1, votes: 10 },
        { option_id: 1, votes: 35 },
        { option_id: '2', votes: 50 },
        { option_id: 3, votes: null },
        { option_id: 2, votes: 0 },
        'junk',
      ],
    });
    const merged = mergeResults([poll, polls[1]], 1, results);
    // Option 1 takes 35, the later of its two entries. Option 2 gets 0 from its numeric entry, as
    // the 50 belongs to the string '2'. Option 3 has null and option 4 no entry, so both count 0.
    expect(merged[0].options.map((o) => o.votes)).toEqual([35, 0, 0, 0]);
    // `toBe` compares identity: the other poll must be the same object, not an equal copy.
    expect(merged[1]).toBe(polls[1]);
  });

  // The bar is held between 0 and 100, so 130 gives 100 and -5 gives 0. A numeric string is read
  // as its number; other text and a missing value give 0.
  it.each([
    [40, 40],
    [0, 0],
    [130, 100],
    [-5, 0],
    ['25', 25],
    ['many', 0],
    [undefined, 0],
  ])('votes %j draw a bar over %d%% of the row', (votes, percent) => {
    expect(barPercent(votes)).toBe(percent);
  });
});

describe('PollSection', () => {
  it('"Submit" waits for a choice; voting shows the service percentages and closes only that poll', async () => {
    const service = mockService({
      'POST /live-polls/1/vote': { body: { message: 'Voted' } },
      'GET /live-polls/1/results': { body: { results: [{ option_id: 11, votes: 40 }] } },
    });
    render(<PollSection poll={polls} isLoading={false} />);
    const first = card('Best genre?');
    expect(first.getByRole('button', { name: 'Submit' })).toBeDisabled();
    fireEvent.press(first.getByRole('button', { name: 'Prose' }));
    // The second choice replaces the first, so the vote must carry 11 (Poetry) and not 12 (Prose).
    fireEvent.press(first.getByRole('button', { name: 'Poetry' }));
    fireEvent.press(card('Next venue?').getByRole('button', { name: 'Park' }));
    fireEvent.press(first.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('40%')).toBeOnTheScreen();
    expect(service.callsTo('POST /live-polls/1/vote')[0].body).toEqual({ option_id: 11 });
    // The reply has no entry for Prose, which therefore shows 0%.
    expect(screen.getByText('0%')).toBeOnTheScreen();
    expect(card('Best genre?').queryByRole('button', { name: 'Submit' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Poetry 40%' })).toBeDisabled();
    // Poetry's 40% has a bar, while Prose at 0% draws none.
    expect(screen.getAllByTestId('poll-bar')).toHaveLength(1);
    const second = card('Next venue?');
    expect(second.getByRole('button', { name: 'Submit' })).toBeEnabled();
    expect(second.getByRole('button', { name: 'Park' }).props.accessibilityState.selected).toBe(true);
  });

  it('results of two polls voted in quick succession both stay, arriving in reverse order', async () => {
    const first = deferred();
    const second = deferred();
    mockService({
      'POST /live-polls/1/vote': { body: {} },
      'POST /live-polls/2/vote': { body: {} },
      'GET /live-polls/1/results': () => first.promise,
      'GET /live-polls/2/results': () => second.promise,
    });
    render(<PollSection poll={polls} isLoading={false} />);
    fireEvent.press(screen.getByRole('button', { name: 'Poetry' }));
    fireEvent.press(card('Best genre?').getByRole('button', { name: 'Submit' }));
    fireEvent.press(screen.getByRole('button', { name: 'Park' }));
    fireEvent.press(card('Next venue?').getByRole('button', { name: 'Submit' }));
    // Lets both votes finish and both results requests start, so that the two replies are
    // outstanding together before either is released.
    await settle();
    // The second poll answers first, and its options come in reverse order, so values must be
    // matched by id and not by position.
    await act(async () =>
      second.resolve({
        body: {
          results: [
            { option_id: 22, votes: 70 },
            { option_id: 21, votes: 30 },
          ],
        },
      }),
    );
    await act(async () =>
      first.resolve({
        body: {
          results: [
            { option_id: 11, votes: 55 },
            { option_id: 12, votes: 45 },
          ],
        },
      }),
    );
    // The first poll's late reply must be merged into the current state; merging into the polls as
    // they were when its vote was sent would wipe out 30% and 70%.
    for (const text of ['Poetry 55%', 'Prose 45%', 'Library 30%', 'Park 70%']) {
      expect(screen.getByRole('button', { name: text })).toBeOnTheScreen();
    }
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
  });

  it.each([
    ['the results request fails', { 'GET /live-polls/1/results': { status: 500 } }, 'Error fetching poll results'],
    ['the results reply has no results', { 'GET /live-polls/1/results': { body: { votes: [] } } }, 'Error fetching poll results'],
    ['the vote fails', { 'POST /live-polls/1/vote': { status: 422, body: { message: 'Closed' } } }, 'Error submitting vote'],
  ])('when %s the member is told, the choice stays and "Submit" votes again', async (_case, routes, told) => {
    // Spying again on a method already spied on returns the same spy, so calls from the previous
    // case are cleared.
    const toastSpy = jest.spyOn(Toast, 'show').mockClear();
    const service = mockService({ 'POST /live-polls/1/vote': { body: {} }, ...routes });
    render(<PollSection poll={polls} isLoading={false} />);
    fireEvent.press(screen.getByRole('button', { name: 'Prose' }));
    fireEvent.press(card('Best genre?').getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(service.calls.length).toBeGreaterThan(0));
    await settle();
    expect(toastSpy).toHaveBeenCalledWith({ type: 'error', text1: told, text2: 'Please try again.' });
    // No percentage may appear after a failure, even where the vote itself went through.
    expect(screen.queryByText(/%$/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Prose' }).props.accessibilityState.selected).toBe(true);
    // Both routes now succeed, whichever of them failed before.
    service.on('POST /live-polls/1/vote', { body: {} });
    service.on('GET /live-polls/1/results', { body: { results: [{ option_id: 12, votes: 100 }] } });
    fireEvent.press(card('Best genre?').getByRole('button', { name: 'Submit' }));
    expect(await screen.findByRole('button', { name: 'Prose 100%' })).toBeOnTheScreen();
    // One vote from the failed attempt and one from the retry: "Submit" sends the vote again even
    // when only the results had failed.
    expect(service.callsTo('POST /live-polls/1/vote')).toHaveLength(2);
  });

  it('shows only a spinner while loading', () => {
    // Polls are passed in as well, to show that loading hides them.
    render(<PollSection poll={polls} isLoading />);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('Best genre?')).toBeNull();
  });
});
