/*
 * Renders single components without the app around them and checks what they draw: fonts, the
 * header bar, the two lines of a toast and the width of the app's column. Toast tests run on fake
 * timers, and the width tests swap the platform and call the layout functions directly.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import ToastRoot from '@/components/shell/ToastRoot';
import CustomText from '@/components/ui/CustomText';
import Header from '@/components/ui/Header';
import { appWidthFor, isColumnLayout } from '@/components/ui/layout';
import { showPlainToast, showToast } from '@/services/toast';

describe('CustomText', () => {
  // The font falls back in order: one named in the style wins over the variant, and with neither
  // it is `inter`.
  it.each([
    ['no variant', undefined, undefined, 'inter'],
    ['a variant', 'interBold', undefined, 'interBold'],
    ['a style naming another font', 'interBold', { fontFamily: 'interMedium' }, 'interMedium'],
  ] as const)('with %s draws in the right font', (_case, variant, style, font) => {
    render(
      <CustomText variant={variant} style={style} numberOfLines={2}>
        Hello
      </CustomText>,
    );
    const text = screen.getByText('Hello');
    expect(StyleSheet.flatten(text.props.style).fontFamily).toBe(font);
    expect(text.props.numberOfLines).toBe(2);
  });
});

describe('Header', () => {
  it('draws the same bar with and without back', () => {
    const plain = render(<Header title="Live Events" />).toJSON();
    const withBack = render(<Header title="Live Events" back />).toJSON();
    // Equal trees mean `back` adds nothing to what is drawn. The query after this looks at the
    // latest render, the one with `back`.
    expect(withBack).toEqual(plain);
    expect(screen.getByRole('header', { name: 'Live Events' })).toBeOnTheScreen();
  });
});

describe('toasts', () => {
  const LONG = 'If an account exists for this address, you will receive a password reset link in a few minutes.';
  // The host animates in and out on timers: run them inside act, to the end, before the next test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Must come before the switch to real timers, as timers still pending on the fake clock could
    // not be run afterwards.
    act(() => jest.runAllTimers());
    jest.useRealTimers();
  });

  it.each([
    ['a success', 'success', showToast],
    ['an error', 'error', showPlainToast],
  ] as const)('%s toast draws both lines in the app fonts and lets the second wrap to three lines', async (_case, type, show) => {
    render(<ToastRoot />);
    // The root is rendered first because `show` needs a mounted host to display anything.
    act(() => show(type, 'Check your mail', LONG));
    const first = await screen.findByText('Check your mail');
    const second = screen.getByText(LONG);
    expect(StyleSheet.flatten(first.props.style).fontFamily).toBe('interBold');
    expect(StyleSheet.flatten(second.props.style).fontFamily).toBe('inter');
    expect(second.props.numberOfLines).toBe(3);
    // The box grows with its lines instead of holding the host's fixed height.
    const box = screen.getByTestId('toast');
    expect(StyleSheet.flatten(box.props.style).height).toBeUndefined();
  });
});

describe('the width the app is drawn in', () => {
  // Also puts back the property replaced in the test, so the platform does not leak into the next
  // case.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['a phone', 'android', 1280, 1280],
    ['a narrow browser window', 'web', 412, 412],
    ['a browser window as wide as the column', 'web', 480, 480],
    ['a tablet-wide browser window', 'web', 768, 480],
    ['a desktop browser window', 'web', 1280, 480],
  ] as const)('on %s', (_case, os, windowWidth, expected) => {
    jest.replaceProperty(Platform, 'OS', os);
    expect(appWidthFor(windowWidth)).toBe(expected);
    // The column applies only where the app is drawn narrower than its window: at 768 on the web
    // the width is 480, so true; at exactly 480 nothing is cut off, so false.
    expect(isColumnLayout(windowWidth)).toBe(expected < windowWidth);
  });
});
