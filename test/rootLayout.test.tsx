/*
 * Checks that the root layout holds back the screens until font loading has ended, by success or
 * by error. Each test sets the shared font state before rendering, because the mocked hook reads
 * it whenever it is called.
 */
import { screen } from 'expo-router/testing-library';

import { renderApp } from './render';

const fontState: { loaded: boolean; error: Error | null } = { loaded: false, error: null };
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  useFonts: () => [fontState.loaded, fontState.error],
}));

describe('root layout', () => {
  // Without this reset, a loaded or failed state would carry into the next test.
  afterEach(() => {
    fontState.loaded = false;
    fontState.error = null;
  });

  it('draws only the indicator until the fonts are loaded', async () => {
    renderApp('/splash');
    expect(await screen.findByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('Get Started')).toBeNull();
  });

  it('goes on with the system font when a font cannot be loaded', async () => {
    fontState.error = new Error('font file missing');
    renderApp('/');
    expect(await screen.findByText('Get Started')).toBeOnTheScreen();
  });

  it('draws the screens once the fonts are loaded', async () => {
    fontState.loaded = true;
    renderApp('/splash');
    expect(await screen.findByText('Orlenquay')).toBeOnTheScreen();
  });
});
