/*
 * Renders components and the login route with React Native Testing Library and checks what
 * assistive technology, a keyboard and a member who wants less motion get from them. The dialog
 * table runs one assertion over eight components. The motion tests share a `listeners` array,
 * filled by a mocked `AccessibilityInfo` and fired by `setReduced`; the banner's timing tests also
 * need fake timers, installed before the component renders. The login test drives the form through
 * a mocked service, and the page titles are checked as plain function calls.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { AccessibilityInfo, Image, Platform, StyleSheet } from 'react-native';

import BannerCarousel from '@/components/feed/BannerCarousel';
import EventsStrip from '@/components/feed/EventsStrip';
import FlagModal from '@/components/feed/FlagModal';
import PostConsentModal from '@/components/feed/PostConsentModal';
import ResourceFilter from '@/components/library/ResourceFilter';
import ViewPdf from '@/components/library/ViewPdf';
import AddQuestion from '@/components/live/AddQuestion';
import QuizResult from '@/components/live/QuizResult';
import RatingModal from '@/components/live/RatingModal';
import { pageTitle } from '@/components/ui/pageTitle';

import { mockService } from './fetch';
import { renderApp, settle } from './render';

// Icons load their font when first mounted; loading it first keeps that redraw out of the synchronous tests.
beforeAll(() => Ionicons.loadFont());

/**
 * `require` yields an untyped value, so the compiler does not check the props given to `AddPost`
 * in the table below.
 */
const AddPost = require('@/components/feed/AddPost').default;
const none = () => {};

describe('dialogs', () => {
  it.each<[string, ReactElement]>([
    ['Your Rating', <RatingModal key="r" visible onClose={none} onSubmit={none} />],
    ['Post Your Questions', <AddQuestion key="q" showPostModal setShowPostModal={none} onSubmitQuestion={none} />],
    ['Post Your Love', <AddPost key="p" showPostModal setShowPostModal={none} onPostCreated={none} />],
    ['Report User', <FlagModal key="f" showPostModal setShowPostModal={none} onFlagSubmit={none} />],
    ['END USER LICENSE AGREEMENT (EULA)', <PostConsentModal key="c" showPostModal setShowPostModal={none} handleConsent={none} />],
    ['Cogratulations', <QuizResult key="s" showPostModal setShowPostModal={none} score={{ total: 3, correct: 1, wrong: 2 }} />],
    ['Resource Type', <ResourceFilter key="t" showFilterModal setShowFilterModal={none} setFilterType={none} />],
    ['View PDF', <ViewPdf key="v" url="https://example.org/a.pdf" showPostModal onClose={none} />],
  ])('"%s" is the name of its dialog, which holds it as a heading and keeps the rest of the screen out', async (title, dialog) => {
    render(dialog);
    await settle();
    // A label can match several nodes, for example the dialog and its heading, so the filter keeps
    // those marked as modal. With exactly one left, `others` is empty; a second modal node under
    // the same label would fail the test.
    const [named, ...others] = screen.getAllByLabelText(title).filter((node) => node.props.accessibilityViewIsModal === true);
    expect(others).toHaveLength(0);
    expect(within(named).getByRole('header', { name: title })).toBeOnTheScreen();
  });
});

describe('less motion', () => {
  // Stands in for the system's subscriptions: `setReduced` calls whatever handlers are in here. It
  // is emptied before each test, so a handler from an earlier render is not called again.
  let listeners: ((reduced: boolean) => void)[];
  beforeEach(() => {
    listeners = [];
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((_event: string, handler: (reduced: boolean) => void) => {
      listeners.push(handler);
      // Removal assigns a new filtered array, so a handler that unsubscribes while `setReduced` is
      // looping does not disturb the array being walked.
      return { remove: () => (listeners = listeners.filter((l) => l !== handler)) };
    }) as never);
  });
  // Also puts back `Platform.OS` where a test below swapped it with `replaceProperty`.
  afterEach(() => jest.restoreAllMocks());
  /** The member turns the system's reduce-motion setting on or off. */
  const setReduced = (reduced: boolean) => act(() => listeners.forEach((l) => l(reduced)));
  // Moves the fake clock inside `act`, so state changes made by the timers are rendered before the
  // next assertion. It needs fake timers to be on.
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  describe('banner', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('holds still while the system asks for less motion and moves on again once it does not', async () => {
      render(<BannerCarousel width={300} />);
      await settle();
      wait(4000);
      expect(screen.getByLabelText('Banner 2 of 3')).toBeOnTheScreen();
      setReduced(true);
      wait(12000);
      expect(screen.getByLabelText('Banner 2 of 3')).toBeOnTheScreen();
      setReduced(false);
      // The wait counts from the moment motion is allowed again: 4000 ms bring one step, from
      // banner 2 to banner 3.
      wait(4000);
      expect(screen.getByLabelText('Banner 3 of 3')).toBeOnTheScreen();
    });

    it('starts still when less motion is already asked for', async () => {
      // Overrides the `false` from `beforeEach`, and must come before the render so that the first
      // answer the banner gets is already `true`.
      jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
      render(<BannerCarousel width={300} />);
      await settle();
      wait(8000);
      expect(screen.getByLabelText('Banner 1 of 3')).toBeOnTheScreen();
    });

    it.each([
      ['focus', 'blur'],
      ['pointerEnter', 'pointerLeave'],
    ])('holds still between %s and %s', async (start, end) => {
      render(<BannerCarousel width={300} />);
      await settle();
      // The hold covers 8000 ms, twice the wait that brings a step in the first test. After the
      // end event, 4000 ms move the banner by a single step to 2, so the time held is not caught
      // up.
      fireEvent(screen.getByLabelText('Banner 1 of 3'), start);
      wait(8000);
      expect(screen.getByLabelText('Banner 1 of 3')).toBeOnTheScreen();
      fireEvent(screen.getByLabelText('Banner 1 of 3'), end);
      wait(4000);
      expect(screen.getByLabelText('Banner 2 of 3')).toBeOnTheScreen();
    });
  });

  describe('banner focus ring', () => {
    // Imitates a browser event target whose `matches` says yes to `:focus-visible` alone;
    // `pointerFocus` says no to any selector. The phone row passes this same keyboard target and
    // still expects no ring, so there the platform decides.
    const keyboardFocus = { target: { matches: (selector: string) => selector === ':focus-visible' } };
    const pointerFocus = { target: { matches: () => false } };
    const ring = () => screen.queryByTestId('banner-focus-ring');

    it.each([
      ['keyboard focus in a browser', 'web', keyboardFocus, true],
      ['a click in a browser', 'web', pointerFocus, false],
      ['focus on a phone', 'android', keyboardFocus, false],
    ] as const)('%s draws a ring: %s', async (_case, os, focus, drawn) => {
      jest.replaceProperty(Platform, 'OS', os);
      render(<BannerCarousel width={300} />);
      await settle();
      fireEvent(screen.getByLabelText('Banner 1 of 3'), 'focus', focus);
      expect(ring() !== null).toBe(drawn);
      // Blur is sent in all three rows: a drawn ring must go, and where none was drawn none may
      // appear.
      fireEvent(screen.getByLabelText('Banner 1 of 3'), 'blur');
      expect(ring()).toBeNull();
    });

    it('the ring is brand green inside a white line, over the whole banner', async () => {
      jest.replaceProperty(Platform, 'OS', 'web');
      render(<BannerCarousel width={300} />);
      await settle();
      fireEvent(screen.getByLabelText('Banner 1 of 3'), 'focus', keyboardFocus);
      // `flatten` merges a style array into one object, and `toMatchObject` compares just the
      // listed keys, so further styles may be added freely. Without a ring the style is
      // `undefined` and the match fails.
      expect(StyleSheet.flatten(ring()?.props.style)).toMatchObject({
        position: 'absolute',
        top: 0,
        bottom: 0,
        borderWidth: 4,
        borderColor: '#48732C',
        outlineColor: '#FFFFFF',
      });
    });
  });

  it('the live picture stops pulsing while the system asks for less motion', async () => {
    render(<EventsStrip events={[]} onJoinLive={none} onEvent={none} onSeeMore={none} />);
    await settle();
    // A function, so each call looks up the image in the current tree after a redraw.
    // `UNSAFE_getByType` throws unless the button holds exactly one `Image`.
    const picture = () => within(screen.getByRole('button', { name: 'Join Live Events' })).UNSAFE_getByType(Image).props.source;
    expect(picture()).toBe(require('@/assets/icons/live.gif'));
    setReduced(true);
    expect(picture()).toBe(require('@/assets/icons/live-still.png'));
    setReduced(false);
    expect(picture()).toBe(require('@/assets/icons/live.gif'));
  });
});

describe('forms', () => {
  it('the return key moves from the e-mail to the password, and from there signs in', async () => {
    // The sign-in is answered with a refusal; the test looks at what was sent, not at a successful
    // login.
    const service = mockService({ 'POST /login': { status: 401, body: { message: 'No such member' } } });
    renderApp('/auth');
    const email = await screen.findByLabelText('Email ID');
    const password = screen.getByLabelText('Password');
    expect([email.props.returnKeyType, password.props.returnKeyType]).toEqual(['next', 'go']);
    fireEvent.changeText(email, 'ada@example.com');
    fireEvent.changeText(password, 'Secret123');
    fireEvent(email, 'submitEditing');
    expect(service.callsTo('POST /login')).toHaveLength(0);
    fireEvent(password, 'submitEditing');
    await settle();
    // Comparing the whole list proves the count as well: a request sent by the e-mail's return key
    // would add a second entry.
    expect(service.callsTo('POST /login').map((c) => c.body)).toEqual([{ email: 'ada@example.com', password: 'Secret123' }]);
  });
});

describe('page titles', () => {
  it.each([
    ['Live Events', 'Live Events - Orlenquay'],
    ['Poetry Under the Bridge', 'Poetry Under the Bridge - Orlenquay'],
    ['', 'Orlenquay'],
    ['Orlenquay', 'Orlenquay'],
  ])('%j names the page %j', (title, page) => {
    // An empty title, or one equal to the app's name, gives the name alone, with no dangling or
    // doubled suffix.
    expect(pageTitle(title)).toBe(page);
  });
});
