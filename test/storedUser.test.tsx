/*
 * Covers the hook that shows the stored member. Small views render the name it returns while the
 * tests change storage in two ways: through the store service, whose writes the views follow, and
 * directly through AsyncStorage, which tells them nothing. The order of writing, rendering and
 * settling therefore decides what each test proves.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useStoredUser } from '@/components/shell/useStoredUser';
import { removeItem, setItem } from '@/services/store';

import { makeUser } from './fixtures';
import { settle } from './render';

const AsyncStorage = require('@react-native-async-storage/async-storage');

function MemberName({ label }: { label: string }) {
  const user = useStoredUser();
  // Null shows as (none), which keeps a missing member apart from one without a name; that one
  // would show as undefined.
  return <Text testID={label}>{user === null ? '(none)' : String(user.name)}</Text>;
}

const shown = (label: string) => screen.getByTestId(label).props.children;

describe('the stored member', () => {
  it.each([
    ['a stored member', JSON.stringify(makeUser({ name: 'Ada' })), 'Ada'],
    ['nothing stored', null, '(none)'],
    ['text that is not JSON', '{name:', '(none)'],
    ['JSON that is not an object', '["Ada"]', '(none)'],
  ])('is read when first shown: %s', async (_case, stored, expected) => {
    // Written before the render, so the value can reach the view only through the hook's first
    // reading.
    if (stored !== null) await AsyncStorage.setItem('user', stored);
    render(<MemberName label="a" />);
    await settle();
    expect(shown('a')).toBe(expected);
  });

  it('follows every write and removal of "user", in every view at once', async () => {
    await AsyncStorage.setItem('user', JSON.stringify(makeUser({ name: 'Ada' })));
    render(
      <>
        <MemberName label="composer" />
        <MemberName label="dialog" />
      </>,
    );
    await settle();
    expect([shown('composer'), shown('dialog')]).toEqual(['Ada', 'Ada']);

    // Goes through the store service, since a direct write to AsyncStorage would not reach views
    // already on screen.
    await act(() => setItem('user', JSON.stringify(makeUser({ name: 'Ada Byron' }))));
    await settle();
    expect([shown('composer'), shown('dialog')]).toEqual(['Ada Byron', 'Ada Byron']);

    await act(() => removeItem('user'));
    await settle();
    expect([shown('composer'), shown('dialog')]).toEqual(['(none)', '(none)']);
  });

  it('ignores writes of the other keys', async () => {
    await AsyncStorage.setItem('user', JSON.stringify(makeUser({ name: 'Ada' })));
    render(<MemberName label="a" />);
    await settle();
    // Forgets the reading made at first showing, so that only readings caused by the two writes
    // below would count.
    AsyncStorage.getItem.mockClear();
    await act(() => setItem('consent', 'true'));
    await act(() => setItem('token', 'tok-2'));
    await settle();
    expect(AsyncStorage.getItem).not.toHaveBeenCalled();
    expect(shown('a')).toBe('Ada');
  });

  it('keeps the latest write when an earlier reading finishes last', async () => {
    await AsyncStorage.setItem('user', JSON.stringify(makeUser({ name: 'Ada' })));
    render(<MemberName label="a" />);
    await settle();
    // The first reading after a write is held back until the second has answered.
    const realGetItem = AsyncStorage.getItem.getMockImplementation();
    let releaseFirst: () => void = () => {};
    const held = new Promise<void>((resolve) => (releaseFirst = resolve));
    let calls = 0;
    AsyncStorage.getItem.mockImplementation(async (key: string) => {
      calls += 1;
      // The value is read before the wait, so the first call holds the older text, First, and
      // delivers it after Second is already shown.
      const value = await realGetItem(key);
      if (calls === 1) await held;
      return value;
    });
    await act(() => setItem('user', JSON.stringify(makeUser({ name: 'First' }))));
    await act(() => setItem('user', JSON.stringify(makeUser({ name: 'Second' }))));
    await settle();
    expect(shown('a')).toBe('Second');
    // The outdated reading finishes only now; a hook that took whichever answer came last would
    // fall back to First.
    await act(async () => releaseFirst());
    expect(shown('a')).toBe('Second');
    // Emptying the storage between tests does not undo a replaced implementation, so it is put
    // back by hand.
    AsyncStorage.getItem.mockImplementation(realGetItem);
  });

  it('reads the store afresh once nothing shows the member any more', async () => {
    await AsyncStorage.setItem('user', JSON.stringify(makeUser({ name: 'Ada' })));
    const first = render(<MemberName label="a" />);
    await settle();
    // Must come before the direct write: with no view left, a kept value would still say Ada, and
    // only a new reading can give Grace.
    first.unmount();
    // Written past this module, as at a new sign-in on another screen's load.
    await AsyncStorage.setItem('user', JSON.stringify(makeUser({ name: 'Grace' })));
    render(<MemberName label="b" />);
    await settle();
    expect(shown('b')).toBe('Grace');
  });
});
