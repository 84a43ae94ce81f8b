/*
 * Renders the star row, the rating dialog, the comment list and the question dialog each on its
 * own and acts on them through roles, labels and text. Callbacks are jest mocks, so what a
 * component reports is read from the recorded calls. Lit stars are counted by one helper that
 * looks at icon names. The question dialog reads the member from AsyncStorage without blocking, so
 * its tests are async and wait for that read; the other groups run synchronously.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import AddQuestion from '@/components/live/AddQuestion';
import CommentsList from '@/components/live/CommentsList';
import RatingModal from '@/components/live/RatingModal';
import { readFeedback } from '@/components/live/readers';
import StarRating from '@/components/ui/StarRating';
import type { UserRecord } from '@/services/store';

import { makeFeedback, makeUser } from './fixtures';
import { settle } from './render';

// An icon loads its font when first mounted and redraws once the font is in; loading it up front keeps
// that redraw from landing after these synchronous tests have ended.
beforeAll(() => Ionicons.loadFont());

const AsyncStorage = require('@react-native-async-storage/async-storage');

/**
 * Accessibility names in row order: index i holds the name for a rating of i + 1. The first one is
 * singular.
 */
const STAR_NAMES = ['1 star', '2 stars', '3 stars', '4 stars', '5 stars'];

/** Stars drawn lit, by their icons. */
function litIcons() {
  // An unlit star has to use another icon name for this count to work. UNSAFE_getAllByType throws
  // when no Ionicons is mounted, so a result of 0 means that icons are there and none of them is a
  // lit star.
  return screen.UNSAFE_getAllByType(Ionicons).filter((icon) => icon.props.name === 'star').length;
}

describe('StarRating', () => {
  // A fraction lights the next whole star and the row stops at five: 3.5 lights 4, 4.01 lights 5,
  // and 7 still lights 5. The spoken name uses the rounded figure, not the raw rating.
  it.each([
    [0, 0],
    [1, 1],
    [3.5, 4],
    [4, 4],
    [4.01, 5],
    [5, 5],
    [7, 5],
  ])('a read-only rating of %d lights %d stars and is one picture saying so', (rating, lit) => {
    render(<StarRating rating={rating} readonly />);
    expect(screen.getByRole('image', { name: `Rated ${lit} of 5` })).toBeOnTheScreen();
    expect(litIcons()).toBe(lit);
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('a read-only row offers nothing to tap', () => {
    const onRatingChange = jest.fn();
    render(<StarRating rating={4} onRatingChange={onRatingChange} readonly />);
    // The callback is passed together with readonly, so readonly has to win over it. A press on
    // the picture must find no handler that leads to onRatingChange.
    fireEvent.press(screen.getByRole('image', { name: 'Rated 4 of 5' }));
    expect(onRatingChange).not.toHaveBeenCalled();
    expect(litIcons()).toBe(4);
  });

  it('a tappable row is a choice of five stars, the chosen one checked', () => {
    render(<StarRating rating={3} onRatingChange={jest.fn()} label="Your Rating" />);
    // The group holds the stars and so is no element of its own for assistive technology: found by its name.
    const group = screen.getByLabelText('Your Rating');
    expect(group.props.accessibilityRole).toBe('radiogroup');
    expect(
      within(group)
        .getAllByRole('radio')
        .map((star) => star.props.accessibilityLabel),
    ).toEqual(STAR_NAMES);
    // Lit and checked are different things: a rating of 3 lights three stars but checks just the
    // third, as a radio group allows one choice.
    expect(screen.getAllByRole('radio', { checked: true }).map((star) => star.props.accessibilityLabel)).toEqual(['3 stars']);
    expect(litIcons()).toBe(3);
  });

  it('a tappable row reports star i as i + 1', () => {
    const onRatingChange = jest.fn();
    render(<StarRating rating={0} onRatingChange={onRatingChange} />);
    fireEvent.press(screen.getByRole('radio', { name: '5 stars' }));
    fireEvent.press(screen.getByRole('radio', { name: '1 star' }));
    expect(onRatingChange.mock.calls).toEqual([[5], [1]]);
    // The rating prop stayed 0 through both presses, so a checked star here would mean that the
    // row keeps a choice of its own instead of showing its prop.
    expect(screen.queryByRole('radio', { checked: true })).toBeNull();
  });
});

describe('RatingModal', () => {
  // The default applies to undefined alone. An explicit null reaches the dialog as null, which the
  // test without a user record relies on.
  function setup(user: UserRecord | null = makeUser()) {
    const onSubmit = jest.fn();
    const onClose = jest.fn();
    const utils = render(<RatingModal visible onClose={onClose} onSubmit={onSubmit} user={user} />);
    return { onSubmit, onClose, ...utils };
  }

  it('keeps "Post" disabled until a star is chosen, then sends the rating with an empty comment', () => {
    const { onSubmit, onClose } = setup();
    const post = screen.getByRole('button', { name: 'Post' });
    expect(post).toBeDisabled();
    fireEvent.press(post);
    expect(onSubmit).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('radio', { name: '3 stars' }));
    expect(screen.getByRole('radio', { name: '3 stars' })).toBeChecked();
    expect(screen.getByRole('button', { name: 'Post' })).toBeEnabled();
    fireEvent.press(screen.getByRole('button', { name: 'Post' }));
    // A comment that was never typed is sent as an empty string, not as undefined.
    expect(onSubmit).toHaveBeenCalledWith(3, '');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('the last star tapped counts and the comment goes untrimmed', () => {
    const { onSubmit } = setup();
    fireEvent.press(screen.getByRole('radio', { name: '5 stars' }));
    fireEvent.press(screen.getByRole('radio', { name: '2 stars' }));
    // The two blanks on each side must reach onSubmit as typed; trimming in the dialog would break
    // this expectation.
    fireEvent.changeText(screen.getByLabelText('Write your comments'), '  lovely  ');
    fireEvent.press(screen.getByRole('button', { name: 'Post' }));
    expect(onSubmit).toHaveBeenCalledWith(2, '  lovely  ');
  });

  it('closing keeps the stars and comment; only "Post" clears them', () => {
    const { onClose, rerender, onSubmit } = setup();
    fireEvent.press(screen.getByRole('radio', { name: '4 stars' }));
    fireEvent.changeText(screen.getByLabelText('Write your comments'), 'Good');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The parent owns the visibility: "Close" just calls onClose, so the test hides and reopens
    // the dialog through the prop. rerender keeps the same component instance, which is what lets
    // the four stars and "Good" survive.
    rerender(<RatingModal visible={false} onClose={onClose} onSubmit={onSubmit} />);
    rerender(<RatingModal visible onClose={onClose} onSubmit={onSubmit} />);
    expect(litIcons()).toBe(4);
    expect(screen.getByLabelText('Write your comments').props.value).toBe('Good');
    fireEvent.press(screen.getByRole('button', { name: 'Post' }));
    // onClose is a mock, so the dialog is still visible after "Post" and its cleared fields can be
    // read at once.
    expect(litIcons()).toBe(0);
    expect(screen.getByLabelText('Write your comments').props.value).toBe('');
    expect(screen.getByRole('button', { name: 'Post' })).toBeDisabled();
  });

  it.each([
    ['a picture', makeUser(), 'Ada', null],
    ['no picture', { name: 'Bea' }, 'Bea', 'B'],
  ])('shows the member with %s', (_case, user: UserRecord, name, initial) => {
    setup(user);
    expect(screen.getByText(name)).toBeOnTheScreen();
    // An initial is expected where there is no picture: "Bea" gives "B". In the picture case the
    // first Image in the tree must be the member's, so another image drawn before it would break
    // this index.
    if (initial) expect(screen.getByText(initial)).toBeOnTheScreen();
    else expect(screen.UNSAFE_getAllByType(require('react-native').Image)[0].props.source).toEqual({ uri: user.user_image });
  });

  it('without a user record shows no picture, initial or name', () => {
    setup(null);
    expect(screen.UNSAFE_queryAllByType(require('react-native').Image)).toHaveLength(0);
    expect(screen.queryByText(/^[A-Z]$/)).toBeNull();
  });
});

describe('CommentsList', () => {
  it('shows each entry with its author, stars and comment in the given order', () => {
    // The raw reply goes through readFeedback instead of hand-built props, so the text rating '1'
    // has to come out like the number 4 does.
    render(
      <CommentsList
        isLoading={false}
        comments={readFeedback({
          feedback: [
            makeFeedback({ id: 2, rating: '1', comment: 'Too short', user: { name: 'zoe', user_image: null } }),
            makeFeedback({ id: 1, rating: 4, comment: 'Great talk' }),
          ],
        })}
      />,
    );
    expect(screen.getByText('1 Star')).toBeOnTheScreen();
    expect(screen.getByText('4 Star')).toBeOnTheScreen();
    // Without a picture the initial keeps the case of the name: "zoe" gives "z", not "Z".
    expect(screen.getByText('z')).toBeOnTheScreen();
    // Matches come back in tree order, so this list proves the order of the rows: id 2 stays
    // before id 1, unsorted.
    const names = screen.getAllByText(/^(zoe|Max)$/).map((n) => n.props.children);
    expect(names).toEqual(['zoe', 'Max']);
    expect(screen.getByText('Too short')).toBeOnTheScreen();
  });

  it('shows only a spinner while loading', () => {
    // A comment is passed along with isLoading, so loading must win over data that is already
    // there.
    render(<CommentsList isLoading comments={readFeedback({ feedback: [makeFeedback({ rating: 4 })] })} />);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('4 Star')).toBeNull();
  });
});

describe('AddQuestion', () => {
  // The dialog is held open by a fixed showPostModal, and the setter is a mock. It therefore stays
  // on screen after a submit, and its emptied field can still be read.
  function setup() {
    const setShowPostModal = jest.fn();
    const onSubmitQuestion = jest.fn();
    render(<AddQuestion showPostModal setShowPostModal={setShowPostModal} onSubmitQuestion={onSubmitQuestion} />);
    return { setShowPostModal, onSubmitQuestion };
  }

  // Emptiness is judged on the text as typed: three blanks are sent, while '' is not. Nothing is
  // trimmed on the way out.
  it.each([
    ['a question of blanks only', '   ', { question: '   ' }],
    ['text with outer blanks', ' When? ', { question: ' When? ' }],
  ])('sends %s unchanged and closes', async (_case, text, record) => {
    const { setShowPostModal, onSubmitQuestion } = setup();
    fireEvent.changeText(screen.getByLabelText('Post your question'), text);
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(onSubmitQuestion).toHaveBeenCalledWith(record);
    expect(setShowPostModal).toHaveBeenCalledWith(false);
    expect(screen.getByLabelText('Post your question').props.value).toBe('');
    // The read of the stored member begins when the dialog mounts. Settling lets it and its redraw
    // finish inside act before the test ends.
    await settle();
  });

  it('an empty field sends nothing and keeps the dialog open', async () => {
    const { setShowPostModal, onSubmitQuestion } = setup();
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(onSubmitQuestion).not.toHaveBeenCalled();
    expect(setShowPostModal).not.toHaveBeenCalled();
    await settle();
  });

  it('reads the member from the store when created', async () => {
    // The member has to be stored before setup renders the dialog, because the read happens on
    // creation.
    await AsyncStorage.setItem('user', JSON.stringify(makeUser()));
    setup();
    expect(await screen.findByText('Ada')).toBeOnTheScreen();
    expect(screen.queryByLabelText('No picture')).toBeNull();
  });

  it.each([
    ['no stored user', null],
    ['an unreadable stored user', '{not json'],
  ])('with %s shows the silhouette and no name', async (_case, stored) => {
    // Null leaves the key unwritten, so that case relies on a store that starts empty, although
    // the test above put Ada in it. The text '{not json' makes JSON.parse throw and must lead to
    // the same view.
    if (stored !== null) await AsyncStorage.setItem('user', stored);
    setup();
    await waitFor(() => expect(screen.getByLabelText('No picture')).toBeOnTheScreen());
    // The silhouette can already be there before the read has finished, so the name is checked for
    // absence after settling.
    await settle();
    expect(screen.queryByText('Ada')).toBeNull();
  });
});
