/*
 * Follows a live quiz from the pressed answer to the result panel. QuizSection posts each answer
 * as the member moves on, waits for all of them, then asks for the member's answers; countCorrect
 * turns that reply into the score handed to onQuizComplete, and QuizResult shows such a score. The
 * tests replace the service with one that records its calls, so the order and number of requests
 * can be checked as well as the screen. Questions pass through the same reader as real replies,
 * which lets a case send missing or empty answers.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, StyleSheet } from 'react-native';
import Toast from 'react-native-toast-message';

import QuizResult from '@/components/live/QuizResult';
import QuizSection from '@/components/live/QuizSection';
import { countCorrect, readLiveQuizzes } from '@/components/live/readers';
import { ReplyError } from '@/services/reply';

import { mockService, type Reply } from './fetch';
import { makeLiveQuizQuestion, type Sent } from './fixtures';
import { settle } from './render';

// An icon loads its font when first mounted and redraws once the font is in; loading it up front keeps
// that redraw from landing after these synchronous tests have ended.
beforeAll(() => Ionicons.loadFont());

// "Question <id>?" of quiz 9, answered A<id> (id <id>1) or B<id> (id <id>2) unless a case gives its own answers,
// as the screen hands it to the card.
const q = (id: number, fields: Sent = {}) =>
  readLiveQuizzes({ live_quizzes: [{ questions: [makeLiveQuizQuestion({ id, ...fields })] }] })[0].questions[0];

/**
 * A reply the test releases when it chooses. The promise executor runs at once, so the empty
 * function is already replaced by the real resolver when the object is returned; it is there to
 * give the variable a value TypeScript accepts.
 */
function deferred() {
  let resolve: (reply: Reply) => void = () => {};
  const promise = new Promise<Reply>((r) => (resolve = r));
  return { promise, resolve };
}

describe('countCorrect', () => {
  // Four entries count: true, 1, 2 and the text '1'. Zero, false, '0', the non-numeric 'yes', an
  // entry without the field and a null entry add nothing, and none of them makes the whole reply
  // fail.
  it('counts true and non-zero numbers, numeric text included', () => {
    expect(
      countCorrect({
        user_answers: [
          { is_correct: true },
          { is_correct: 1 },
          { is_correct: 2 },
          { is_correct: 0 },
          { is_correct: false },
          { is_correct: '1' },
          { is_correct: '0' },
          { is_correct: 'yes' },
          {},
          null,
        ],
      }),
    ).toBe(4);
  });
  // Bad entries are tolerated but a missing list is not: returning 0 here would show the member a
  // score of no right answers when the score is simply unknown.
  it.each([[{}], [{ user_answers: 'all' }], [null], ['text']])('a reply without the list (%j) is a failure', (reply) => {
    expect(() => countCorrect(reply)).toThrow(ReplyError);
  });
});

describe('QuizSection', () => {
  const toastSpy = jest.spyOn(Toast, 'show');
  const alertSpy = jest.spyOn(Alert, 'alert');
  beforeEach(() => {
    toastSpy.mockClear();
    alertSpy.mockClear();
  });

  it('a one-question quiz submits at once, then reports the score and disables the card', async () => {
    const service = mockService({
      'POST /live-quizzes/9/questions/1/answer': { body: { message: 'ok' } },
      'GET /live-quizzes/9/my-answers': { body: { user_answers: [{ is_correct: true }] } },
    });
    const onQuizComplete = jest.fn();
    render(<QuizSection questions={[q(1)]} isLoading={false} onQuizComplete={onQuizComplete} />);
    expect(screen.getByText('Quiz: Question 1?')).toBeOnTheScreen();
    // A single question is also the last one, so the button reads "Submit" from the start.
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'B1' }));
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    // The score needs two requests to finish one after the other, so the callback can only be
    // waited for.
    await waitFor(() => expect(onQuizComplete).toHaveBeenCalledWith({ total: 1, correct: 1, wrong: 0 }));
    expect(service.calls.map((c) => `${c.method} ${c.path}`)).toEqual([
      'POST /live-quizzes/9/questions/1/answer',
      'GET /live-quizzes/9/my-answers',
    ]);
    // B1 is the second option of question 1, which has id 12; the id is sent, not the position or
    // the text.
    expect(service.calls[0].body).toEqual({ selected_answer_id: 12 });
    // Once the score is reported the card can't be sent again, and the chosen option is cleared as
    // well as disabled.
    expect(screen.getByRole('button', { name: 'Submit' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'B1' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'B1' }).props.accessibilityState.selected).toBe(false);
  });

  // The first two cases have a second question and therefore show "Next"; the last has only one
  // and shows "Submit". A question without options can never have a choice, so it stops the card
  // in the same way.
  it.each([
    ['with no answer chosen', [q(1), q(2)], 'Next'],
    ['on a question with no options', [q(1, { answers: [] }), q(2)], 'Next'],
    ['on a question whose answers are missing', [q(1, { answers: undefined })], 'Submit'],
  ])('pressing the button %s alerts and stays', (_case, questions, label) => {
    const service = mockService();
    render(<QuizSection questions={questions} isLoading={false} />);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(alertSpy).toHaveBeenCalledWith('Please select an answer', 'You must select an answer before submitting.', undefined);
    expect(screen.getByText('Quiz: Question 1?')).toBeOnTheScreen();
    // The check for a choice comes before any sending, so not even an empty answer reaches the
    // service.
    expect(service.calls).toHaveLength(0);
  });

  it('shows "No Options found" for a question without answers', () => {
    mockService();
    render(<QuizSection questions={[q(1, { answers: [] })]} isLoading={false} />);
    expect(screen.getByText('No Options found')).toBeOnTheScreen();
  });

  // The first answer is held open while the second one finishes. Asking for the score at that
  // moment could leave question 1 out of the count.
  it('moves on at once and asks for the score only after a slow earlier answer has ended', async () => {
    const slow = deferred();
    const service = mockService({
      'POST /live-quizzes/9/questions/1/answer': () => slow.promise,
      'POST /live-quizzes/9/questions/2/answer': { body: {} },
      'GET /live-quizzes/9/my-answers': { body: { user_answers: [{ is_correct: 1 }, { is_correct: 1 }] } },
    });
    const onQuizComplete = jest.fn();
    render(<QuizSection questions={[q(1), q(2)]} isLoading={false} onQuizComplete={onQuizComplete} />);
    fireEvent.press(screen.getByRole('button', { name: 'A1' }));
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    // Checked without waiting: the card advances while the first request is still pending.
    expect(screen.getByText('Quiz: Question 2?')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'B2' }));
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(service.callsTo('POST /live-quizzes/9/questions/2/answer')).toHaveLength(1));
    // Gives a score request sent too early the time to show up, so that the zero on the next line
    // means something.
    await settle();
    expect(service.callsTo('GET /live-quizzes/9/my-answers')).toHaveLength(0);
    // The async act also carries through what follows the released reply, including the state
    // updates it causes.
    await act(async () => slow.resolve({ body: {} }));
    await waitFor(() => expect(onQuizComplete).toHaveBeenCalledWith({ total: 2, correct: 2, wrong: 0 }));
    expect(service.callsTo('GET /live-quizzes/9/my-answers')).toHaveLength(1);
  });

  // Question 1 is sent three times: on "Next", on the first "Submit", which is refused again, and
  // on the second "Submit", which succeeds. A failed answer is thus remembered and doesn't block
  // the later questions.
  it('a failed answer is told and the card keeps going; "Submit" sends it again before asking for the score', async () => {
    const service = mockService({
      'POST /live-quizzes/9/questions/1/answer': { status: 500 },
      'POST /live-quizzes/9/questions/2/answer': { body: {} },
      'GET /live-quizzes/9/my-answers': { body: { user_answers: [{ is_correct: 0 }, { is_correct: 1 }] } },
    });
    const onQuizComplete = jest.fn();
    render(<QuizSection questions={[q(1), q(2)]} isLoading={false} onQuizComplete={onQuizComplete} />);
    fireEvent.press(screen.getByRole('button', { name: 'A1' }));
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await waitFor(() =>
      expect(toastSpy).toHaveBeenCalledWith({ type: 'error', text1: 'Error submitting answer', text2: 'Please try again.' }),
    );
    expect(screen.getByText('Quiz: Question 2?')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'A2' }));

    // Still refused: no score, the card stays open.
    toastSpy.mockClear();
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    // The toast from "Next" was cleared above, so this one belongs to the first "Submit".
    await waitFor(() => expect(toastSpy).toHaveBeenCalledTimes(1));
    await settle();
    expect(service.callsTo('POST /live-quizzes/9/questions/1/answer')).toHaveLength(2);
    expect(service.callsTo('GET /live-quizzes/9/my-answers')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled();

    // Replaces the 500 reply for this route; the calls recorded so far stay countable.
    service.on('POST /live-quizzes/9/questions/1/answer', { body: {} });
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    // The reply holds 0 and 1, so one answer is right and the other of the two is wrong.
    await waitFor(() => expect(onQuizComplete).toHaveBeenCalledWith({ total: 2, correct: 1, wrong: 1 }));
    // Each attempt carries the original choice A1, id 11, although the card had long moved on to
    // question 2.
    expect(service.callsTo('POST /live-quizzes/9/questions/1/answer').map((c) => c.body)).toEqual([
      { selected_answer_id: 11 },
      { selected_answer_id: 11 },
      { selected_answer_id: 11 },
    ]);
  });

  // The second case succeeds as a request but lacks the list, so countCorrect throws; the member
  // sees the same toast for both.
  it.each([
    ['fails', { status: 500, body: {} }],
    ['has no user_answers', { body: { answers: [] } }],
  ])('when my-answers %s, the card stays open and "Submit" tries again', async (_case, reply) => {
    const service = mockService({
      'POST /live-quizzes/9/questions/1/answer': { body: {} },
      'GET /live-quizzes/9/my-answers': reply,
    });
    const onQuizComplete = jest.fn();
    render(<QuizSection questions={[q(1)]} isLoading={false} onQuizComplete={onQuizComplete} />);
    fireEvent.press(screen.getByRole('button', { name: 'A1' }));
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() =>
      expect(toastSpy).toHaveBeenCalledWith(
        expect.objectContaining({ type: 'error', text1: 'Error submitting answer', text2: 'Please try again.' }),
      ),
    );
    expect(onQuizComplete).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled();
    service.on('GET /live-quizzes/9/my-answers', { body: { user_answers: [{ is_correct: false }] } });
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(onQuizComplete).toHaveBeenCalledWith({ total: 1, correct: 0, wrong: 1 }));
    // The first answer had been accepted, yet the second "Submit" posts it again before asking for
    // the score: two posts in all.
    expect(service.callsTo('POST /live-quizzes/9/questions/1/answer')).toHaveLength(2);
  });

  // A question is passed on purpose, to show that the loading flag wins over content already at
  // hand.
  it('shows only a spinner while loading', () => {
    render(<QuizSection questions={[q(1)]} isLoading />);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('Quiz: Question 1?')).toBeNull();
  });
});

describe('QuizResult', () => {
  // The subtitle turns on the number of right answers: 1 of 3 is already praised, and only 0 gives
  // "Oops!!". The title doesn't depend on the score.
  it.each([
    [{ total: 3, correct: 1, wrong: 2 }, 'You did a great job in the quiz!'],
    [{ total: 3, correct: 0, wrong: 3 }, 'Oops!!'],
  ])('shows %j with its subtitle under the same title', (score, subtitle) => {
    const setShowPostModal = jest.fn();
    render(<QuizResult showPostModal setShowPostModal={setShowPostModal} score={score} />);
    expect(screen.getByText('Cogratulations')).toBeOnTheScreen();
    expect(screen.getByText(subtitle)).toBeOnTheScreen();
    expect(screen.getByLabelText(`Total Questions ${score.total}`)).toBeOnTheScreen();
    expect(screen.getByLabelText(`Right Answers ${score.correct}`)).toBeOnTheScreen();
    expect(screen.getByLabelText(`Wrong Answers ${score.wrong}`)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // Closing only reports false to the setter; the parent owns the visibility.
    expect(setShowPostModal).toHaveBeenCalledWith(false);
  });

  it.each([
    ['a score', { total: 2, correct: 2, wrong: 0 }],
    ['no right answer', { total: 2, correct: 0, wrong: 2 }],
  ])('with %s shows the result picture with the stars over its right side', (_case, score) => {
    render(<QuizResult showPostModal setShowPostModal={jest.fn()} score={score} />);
    const picture = screen.getByTestId('result-picture');
    const stars = screen.getByTestId('result-stars');
    // Requiring the same asset again gives the same value, so identity is enough to tell which
    // picture is shown.
    expect(picture.props.source).toBe(require('@/assets/images/result.png'));
    expect(stars.props.source).toBe(require('@/assets/images/stars.png'));
    // Both in one frame, the stars drawn after the picture, pinned to the frame's right edge, half as wide.
    expect(stars.parent?.parent === picture.parent?.parent).toBe(true);
    // A style may be a nested array; flattening merges it into one object whose fields can be
    // compared.
    const [p, s] = [StyleSheet.flatten(picture.props.style), StyleSheet.flatten(stars.props.style)];
    // The expected size is derived from the picture, not fixed: were the picture 200 wide, the
    // stars would have to be 100 wide at the same height.
    expect(s).toMatchObject({ position: 'absolute', right: 0, top: 0, height: p.height, width: Number(p.width) / 2 });
  });
});
