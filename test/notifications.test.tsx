/*
 * Checks the sample notifications and the screen that lists them. The first block reads the data
 * directly; the second opens '/notification' in the rendered app and presses rows. Rows are found
 * by position, so the screen tests rely on the order and ids that the first test pins down.
 * Whether a row is unread is judged by its dot, its 'Unread' label and its background colour.
 */
import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { getAvatarColor, SAMPLE_NOTIFICATIONS } from '@/components/notifications/samples';

import { mockService } from './fetch';
import { renderApp } from './render';

/**
 * Taken from the samples, so the expectations below follow the two senders' names; the first test
 * then checks that these two differ.
 */
const [first, second] = [SAMPLE_NOTIFICATIONS[0].userName, SAMPLE_NOTIFICATIONS[1].userName];

describe('sample content', () => {
  it('holds nine rows with their senders, times and read marks in order', () => {
    expect(SAMPLE_NOTIFICATIONS.map((n) => [n.id, n.userName, n.timestamp, n.isRead])).toEqual([
      ['1', first, '10:30am', false],
      ['2', second, '01:00pm', false],
      ['3', 'Admin', '10:30am', false],
      ['4', first, '01:00pm', false],
      ['5', second, 'Yesterday', true],
      ['6', 'Admin', 'Yesterday', true],
      ['7', first, 'Yesterday', true],
      ['8', second, '16/07/2025', true],
      ['9', 'Admin', '13/07/2025', true],
    ]);
    expect(first).not.toBe(second);
    for (const n of SAMPLE_NOTIFICATIONS) expect(n.avatar).toBe(n.userName[0]);
  });

  // The last case is a name outside the samples, which gets the grey fallback.
  it.each([
    [first, '#4A90E2'],
    [second, '#4C904C'],
    ['Admin', '#9B59B6'],
    ['Someone else', '#666'],
  ])('getAvatarColor(%j) is %s', (name, colour) => {
    expect(getAvatarColor(name)).toBe(colour);
  });
});

// The rows are the buttons beside the bell; each is named by its own texts.
const rows = () => screen.getAllByRole('button').filter((button) => button.props.accessibilityLabel !== 'Notifications bell, 3');
/**
 * The style may be a nested list, so it is flattened before the colour is read.
 */
const background = (id: string) => StyleSheet.flatten(rowAt(id).props.style).backgroundColor;
/**
 * Ids start at 1 and the list at 0: id '3' is the button at index 2. The rows are queried afresh
 * on each call, so a check after a press sees the new render.
 */
const rowAt = (id: string) => rows()[Number(id) - 1];

describe('NotificationsScreen', () => {
  beforeEach(() => mockService());

  it('shows the title, the fixed badge and rows 1 to 4 unread', async () => {
    renderApp('/notification');
    expect(await screen.findByText('Notifications')).toBeOnTheScreen();
    expect(screen.getByText('3')).toBeOnTheScreen();
    expect(rows()).toHaveLength(9);
    expect(within(rowAt('1')).getByText(first)).toBeOnTheScreen();
    expect(within(rowAt('1')).getByText('10:30am')).toBeOnTheScreen();
    expect(within(rowAt('1')).getByText(SAMPLE_NOTIFICATIONS[0].message)).toBeOnTheScreen();
    expect(within(rowAt('1')).getByLabelText('Unread')).toBeOnTheScreen();
    for (const id of ['1', '2', '3', '4']) expect(screen.getByTestId(`unread-dot-${id}`)).toBeOnTheScreen();
    for (const id of ['5', '6', '7', '8', '9']) expect(screen.queryByTestId(`unread-dot-${id}`)).toBeNull();
    expect(background('1')).toBe('#f8fffe');
    // Only the difference from the unread colour matters here; the read colour itself is left
    // open.
    expect(background('5')).not.toBe('#f8fffe');
  });

  it('pressing an unread row marks only that row read; pressing it again changes nothing', async () => {
    renderApp('/notification');
    await screen.findByText('Notifications');
    fireEvent.press(rowAt('2'));
    expect(screen.queryByTestId('unread-dot-2')).toBeNull();
    expect(background('2')).not.toBe('#f8fffe');
    expect(within(rowAt('2')).queryByLabelText('Unread')).toBeNull();
    for (const id of ['1', '3', '4']) expect(screen.getByTestId(`unread-dot-${id}`)).toBeOnTheScreen();
    // A second press would bring the dot back if pressing toggled the mark.
    fireEvent.press(rowAt('2'));
    expect(screen.queryByTestId('unread-dot-2')).toBeNull();
    // Four rows start unread and one was pressed, which leaves three.
    expect(screen.getAllByTestId(/^unread-dot-/)).toHaveLength(3);
    // The badge never follows the count.
    expect(screen.getByText('3')).toBeOnTheScreen();
  });

  it('a read row stays read, and a new opening starts from the sample content again', async () => {
    const app = renderApp('/notification');
    await screen.findByText('Notifications');
    // Row 7 is read from the start, so this press must not make it unread. Pressing rows 1 to 4
    // then clears the remaining dots.
    fireEvent.press(rowAt('7'));
    for (const id of ['1', '2', '3', '4']) fireEvent.press(rowAt(id));
    // `queryAll` returns an empty list where `getAll` would throw.
    expect(screen.queryAllByTestId(/^unread-dot-/)).toHaveLength(0);
    app.unmount();
    renderApp('/notification');
    await screen.findByText('Notifications');
    // The four dots return, so the read marks lived no longer than the mounted screen.
    await waitFor(() => expect(screen.getAllByTestId(/^unread-dot-/)).toHaveLength(4));
  });

  it('cuts each message after three lines', async () => {
    renderApp('/notification');
    const messages = await screen.findAllByText(SAMPLE_NOTIFICATIONS[0].message);
    // The same message text appears in all nine rows, so one query reaches every row's message.
    expect(messages).toHaveLength(9);
    for (const m of messages) expect(m.props.numberOfLines).toBe(3);
  });
});
