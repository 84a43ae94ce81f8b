/*
 * Checks the self-marking quizzes from the inside out: answerPosition, which turns the sent
 * position of the right option into an index or null, then the question card that compares the
 * chosen index with it, then the list screen and the quiz screen reached through the router. The
 * card is rendered alone with questions built by the reader, while the screens run on a mocked
 * service. Marking happens in the card without a request, so its results are read from the border
 * colour and the "Correct Answer" text.
 */
import { render } from '@testing-library/react-native';
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { readQuizQuestions } from '@/components/featured/readers';
import ZozaZivorozOradoza, { answerPosition } from '@/components/featured/ZozaZivorozOradoza';

import { mockService } from './fetch';
import { renderApp, storeSession } from './render';

// The signed-in screens open only with a stored session.
beforeEach(() => storeSession());
describe('answerPosition', () => {
  // Whole numbers pass, also as text with spaces around them. Blank text and false need their own
  // care, since JavaScript's Number would turn both into 0 and make the first option the right
  // one. A fraction such as 1.5 can't be an index, so it gives null too.
  it.each([
    [2, 2],
    ['2', 2],
    [' 1 ', 1],
    ['0', 0],
    ['', null],
    ['  ', null],
    ['two', null],
    [1.5, null],
    [false, null],
    [null, null],
    [undefined, null],
  ])('%j -> %j', (value, expected) => {
    expect(answerPosition(value)).toBe(expected);
  });
});

/**
 * The card shows its verdict as a border colour: '#48732C' for right, '#d40101' for wrong. The id
 * is the question's own, so several cards can be told apart.
 */
const border = (id: string) => StyleSheet.flatten(screen.getByTestId(`quiz-card-${id}`).props.style).borderColor;

/**
 * nth picks among options with equal text. "Submit" is looked up as the only one on screen, so
 * this helper fits a single card and not the quiz screen with several.
 */
function answer(option: string, nth = 0) {
  fireEvent.press(screen.getAllByRole('button', { name: option })[nth]);
  fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
}

// A question as the quiz screen hands it to its card.
const question = (sent: Record<string, unknown>) => readQuizQuestions({ quiz: { questions: [sent] } })[0];

describe('ZozaZivorozOradoza', () => {
  // Positions count from 0, so correct_answer 1 means Paris.
  const capital = { id: 9, question: 'Capital of France?', options: ['Rome', 'Paris', 'Oslo', 'Bern'], correct_answer: 1 };

  it('numbers from 0 and holds Submit until an option is chosen', () => {
    render(<ZozaZivorozOradoza question={question(capital)} qusNo={0} />);
    expect(screen.getByText('Quiz 0: Capital of France?')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Submit' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Rome' }));
    expect(screen.getByRole('button', { name: 'Rome' })).toBeSelected();
    // Choosing Oslo releases Rome: a card holds one choice at a time, and it may be changed until
    // "Submit".
    fireEvent.press(screen.getByRole('button', { name: 'Oslo' }));
    expect(screen.getByRole('button', { name: 'Rome' })).not.toBeSelected();
    expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled();
    // The right answer must not show before submission, or it would give the solution away.
    expect(screen.queryByText(/^Correct Answer: /)).toBeNull();
  });

  // The text '2' is read as index 2, so Oslo is right. Position 7 has no option behind it: each
  // choice is then wrong and the answer line ends after its label. With blank text there is no
  // position at all, so even Rome at index 0 is marked wrong.
  it.each([
    ['a right answer', 1, 'Paris', '#48732C', 'Correct Answer: Paris'],
    ['a wrong answer', 1, 'Rome', '#d40101', 'Correct Answer: Paris'],
    ['the position sent as text', '2', 'Oslo', '#48732C', 'Correct Answer: Oslo'],
    ['a position out of range', 7, 'Bern', '#d40101', 'Correct Answer: '],
    ['empty text for the position', '', 'Rome', '#d40101', 'Correct Answer: '],
  ])('marks %s', (_case, correct_answer, option, colour, shown) => {
    render(<ZozaZivorozOradoza question={question({ ...capital, correct_answer })} qusNo={3} />);
    answer(option);
    expect(border('9')).toBe(colour);
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  it('locks the card once submitted', () => {
    render(<ZozaZivorozOradoza question={question(capital)} qusNo={0} />);
    answer('Rome');
    // Pressed after submission, this must change nothing; otherwise a member could correct the
    // answer after seeing the solution.
    fireEvent.press(screen.getByRole('button', { name: 'Paris' }));
    expect(screen.getByRole('button', { name: 'Rome' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Paris' })).not.toBeSelected();
    expect(screen.getByRole('button', { name: 'Submit' })).toBeDisabled();
    expect(border('9')).toBe('#d40101');
  });

  // Both options read "Same", but only index 1 is right. Comparing texts would mark the first one
  // right as well; comparing positions keeps them apart.
  it.each([
    ['the first of two equal texts, the wrong one', 0, '#d40101'],
    ['the second of two equal texts, the right one', 1, '#48732C'],
  ])('duplicate options count by position: %s', (_case, nth, colour) => {
    render(
      <ZozaZivorozOradoza
        question={question({ id: 4, question: 'Pick', options: ['Same', 'Same', 'Other'], correct_answer: 1 })}
        qusNo={0}
      />,
    );
    answer('Same', nth);
    expect(border('4')).toBe(colour);
    expect(screen.getByText('Correct Answer: Same')).toBeOnTheScreen();
  });

  // The options are sent as the text 'a,b' instead of a list. It is treated as no options, not
  // split into two.
  it('a question without options draws its heading, says so, and keeps Submit off', () => {
    render(<ZozaZivorozOradoza question={question({ id: 5, question: 'Open question', options: 'a,b' })} qusNo={1} />);
    expect(screen.getByText('Quiz 1: Open question')).toBeOnTheScreen();
    expect(screen.getByText('No Options found')).toBeOnTheScreen();
    // The one button is "Submit", so no option was drawn from the text.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Submit' })).toBeDisabled();
  });
});

describe('Quizes', () => {
  // The second quiz has no questions_count, and its card keeps the label with nothing after it.
  // The route for quiz 3 is there because the opened screen loads that quiz straight away.
  it('lists the quizzes and opens one', async () => {
    const service = mockService({
      'GET /quizzes': {
        body: {
          quizzes: [
            { id: 3, title: 'Harbour history', questions_count: 4 },
            { id: 8, title: 'No count' },
          ],
        },
      },
      'GET /quizzes/3': { body: { quiz: { questions: [] } } },
    });
    const app = renderApp('/(tabs)/majesty/quizes');
    expect(await screen.findByText('Harbour history')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Rivadir Quizes' })).toBeOnTheScreen();
    expect(screen.getByText('No of Questions: 4')).toBeOnTheScreen();
    expect(screen.getByText('No of Questions: ')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Harbour history' }));
    await waitFor(() => expect(app.getPathname()).toMatch(/\/majesty\/quiz$/));
    // Route parameters are text, so the numeric id 3 arrives as '3'.
    expect(app.getSearchParams()).toEqual({ id: '3' });
    await waitFor(() => expect(service.callsTo('GET /quizzes/3')).toHaveLength(1));
  });

  // An empty list is a valid reply, so neither an error nor "Try again" may appear.
  it('an empty list shows the title bar and no cards, with no text', async () => {
    mockService({ 'GET /quizzes': { body: { quizzes: [] } } });
    renderApp('/(tabs)/majesty/quizes');
    expect(await screen.findByRole('header', { name: 'Rivadir Quizes' })).toBeOnTheScreen();
    expect(screen.queryByText(/^No of Questions/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  // A reply of the wrong shape counts as a failed load and gets the general text. When the service
  // sends its own message with the failure, here 'down', that message is shown instead.
  it.each([
    ['a reply without quizzes', { body: { message: 'ok' } }, 'Could not load the quizzes. Check your connection.'],
    ['quizzes that is not a list', { body: { quizzes: 'none' } }, 'Could not load the quizzes. Check your connection.'],
    ['a failed load', { status: 500, body: { message: 'down' } }, 'down'],
  ])('%s shows the title bar and the error in place of the indicator', async (_case, reply, text) => {
    mockService({ 'GET /quizzes': reply });
    renderApp('/(tabs)/majesty/quizes');
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Rivadir Quizes' })).toBeOnTheScreen();
    // Checked after the error text has appeared, so the indicator must have been replaced, not
    // merely joined by the message.
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });
});

describe('Quiz', () => {
  // One position is sent as a number and the other as text, so the screen is tried with both
  // forms.
  const questions = [
    { id: 11, question: 'First?', options: ['A', 'B'], correct_answer: 0 },
    { id: 12, question: 'Second?', options: ['C', 'D'], correct_answer: '1' },
  ];

  it('draws one card per question, each marked on its own', async () => {
    const service = mockService({ 'GET /quizzes/3': { body: { quiz: { id: 3, questions } } } });
    renderApp('/(tabs)/majesty/quiz?id=3');
    expect(await screen.findByText('Quiz 0: First?')).toBeOnTheScreen();
    expect(screen.getByText('Quiz 1: Second?')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'A' }));
    // With two cards on screen there are two "Submit" buttons, picked by the order in which the
    // cards are drawn.
    fireEvent.press(screen.getAllByRole('button', { name: 'Submit' })[0]);
    expect(border('11')).toBe('#48732C');
    // The first card's result must not spread: the second keeps its border, and its "Submit" stays
    // off because nothing is chosen there.
    expect(border('12')).not.toBe('#48732C');
    expect(screen.getAllByRole('button', { name: 'Submit' })[1]).toBeDisabled();

    fireEvent.press(screen.getByRole('button', { name: 'C' }));
    fireEvent.press(screen.getAllByRole('button', { name: 'Submit' })[1]);
    // C is index 0 while the text '1' points to D, so the choice is wrong and D is named as the
    // answer.
    expect(border('12')).toBe('#d40101');
    expect(screen.getByText('Correct Answer: D')).toBeOnTheScreen();
    // The single call is the load of the quiz; submitting two cards sent nothing.
    expect(service.calls).toHaveLength(1);
  });

  // A quiz that lacks its questions is read as an empty one. Only a reply without the quiz itself
  // is an error, as the cases below show.
  it('a quiz without questions shows the title bar only', async () => {
    mockService({ 'GET /quizzes/3': { body: { quiz: { id: 3 } } } });
    renderApp('/(tabs)/majesty/quiz?id=3');
    expect(await screen.findByRole('header', { name: 'Rivadir Quizes' })).toBeOnTheScreen();
    expect(screen.queryByText(/^Quiz \d/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  // The second case has no reply to take a message from, and the error's own text 'offline' isn't
  // shown; both cases end in the general message.
  it.each([
    ['a reply without a quiz', { body: {} }],
    ['a failed load', new Error('offline')],
  ])('%s shows the title bar and the error in place of the indicator', async (_case, reply) => {
    mockService({ 'GET /quizzes/3': reply });
    renderApp('/(tabs)/majesty/quiz?id=3');
    expect(await screen.findByText('Could not load the quiz. Check your connection.')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Rivadir Quizes' })).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });
});
