/*
 * Tests how the library is read page by page, and how its search keeps up as the list grows. The
 * page tests open the resources screen on a mocked service and compare the exact request paths, so
 * the page sizes of 50 and 5000 are part of what is checked. The search tests work on the indexer
 * and filter directly, passing one list after another to the same instance, because each remembers
 * what it was last given.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { createFilter, createIndexer, filterResources } from '@/components/library/search';

import { mockService, type Handler } from './fetch';
import { renderApp, settle, storeSession } from './render';

/**
 * Both ends are included: `records(1, 3)` gives books 1, 2 and 3.
 */
const records = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => ({
    id: from + i,
    title: `Book ${from + i}`,
    author: 'Ada Quill',
    type: 'ebook',
    file_path: `books/${from + i}.pdf`,
  }));

/** A library of three records that pages by its `limit` (two, then as asked), `next` as the demo writes it. */
function pagingLibrary(all = records(1, 3)): Extract<Handler, (...args: never[]) => unknown> {
  // A request with limit 50 is cut to two records, 1 and 2, and `next` points after 2. The
  // following one returns record 3 with `next` null, which ends the reading. An empty page has no
  // last record and also ends it.
  return ({ path }) => {
    // `path` is relative and `URL` needs a full address, so the base serves for parsing alone.
    const query = new URL(path, 'http://x').searchParams;
    const limit = Math.min(Number(query.get('limit')), 2);
    const after = Number(query.get('after') ?? 0);
    const page = all.filter((r) => r.id > after).slice(0, limit);
    const last = page[page.length - 1];
    return { body: { media: page, next: last && last.id < all[all.length - 1].id ? `/media?limit=${limit}&after=${last.id}` : null } };
  };
}

const paths = (service: ReturnType<typeof mockService>) => service.callsTo('GET /media').map((c) => c.path);
const search = (text: string) => fireEvent.changeText(screen.getByLabelText('Search resources'), text);

beforeEach(() => storeSession());

describe('library pages', () => {
  it('reads a reply without next as the whole library: a service that ignores paging is asked once', async () => {
    const service = mockService({ 'GET /media': { body: { media: records(1, 3) } } });
    renderApp('/(tabs)/resources');
    await screen.findByText('Book 3');
    // Gives a wrongly sent second request time to show up before the calls are compared.
    await settle();
    expect(paths(service)).toEqual(['/media?limit=50']);
  });

  it('draws the first page at once and reads the rest to its end in larger pages, for the search', async () => {
    let release: () => void = () => {};
    const library = pagingLibrary();
    const service = mockService({ 'GET /media': library });
    // Holds back the second page alone, so the search for book 3 runs while that record is still
    // missing.
    service.on('GET /media?limit=5000&after=2', (call) => new Promise((r) => (release = () => r(library(call)))));
    renderApp('/(tabs)/resources');
    await screen.findByText('Book 1');
    search('book 3');
    // Not "none found" while the rest is on its way.
    expect(await screen.findByLabelText('Loading more resources')).toBeOnTheScreen();
    expect(screen.queryByText('No resources found')).toBeNull();
    release();
    expect(await screen.findByText('Book 3')).toBeOnTheScreen();
    expect(paths(service)).toEqual(['/media?limit=50', '/media?limit=5000&after=2']);
    // Now the list is complete, so a search without a match may say so.
    search('book 4');
    expect(await screen.findByText('No resources found')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading more resources')).toBeNull();
  });

  it('a page that fails stops the reading with "Try again", which goes on from there', async () => {
    const library = pagingLibrary();
    const service = mockService({ 'GET /media': library });
    service.on('GET /media?limit=5000&after=2', new TypeError('Network request failed'));
    renderApp('/(tabs)/resources');
    expect(await screen.findByText('Could not load the resources. Check your connection.')).toBeOnTheScreen();
    expect(screen.getByText('Book 2')).toBeOnTheScreen();
    expect(screen.queryByText('Book 3')).toBeNull();
    // Replaces the failing reply before the press, since the retry sends the same request again.
    service.on('GET /media?limit=5000&after=2', library);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Book 3')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText('Could not load the resources. Check your connection.')).toBeNull());
    // The page after 2 is asked for twice and the first page once: a retry does not start over.
    expect(paths(service)).toEqual(['/media?limit=50', '/media?limit=5000&after=2', '/media?limit=5000&after=2']);
  });
});

describe('the search index of a list read in pages', () => {
  const titles = (found: { title?: string }[]) => found.map((r) => r.title);
  // As the screen holds them: each record with its list key.
  const resources = (from: number, to: number) => records(from, to).map((r) => ({ ...r, key: String(r.id) }));

  it('extends itself with what a page adds, and starts afresh for a list that is not the last one grown', () => {
    const index = createIndexer();
    const first = resources(1, 2);
    expect(titles(filterResources(index(first), 'book', 'All'))).toEqual(['Book 1', 'Book 2']);
    // Keeps the first two records as they are and adds one, as a newly read page does.
    const grown = [...first, ...resources(3, 3)];
    const extended = index(grown);
    expect(titles(filterResources(extended, 'book 3', 'All'))).toEqual(['Book 3']);
    // A refresh: another list of the same length whose records differ.
    const refreshed = [{ ...first[0], title: 'Renamed' }, first[1], grown[2]];
    expect(titles(filterResources(index(refreshed), 'renamed', 'All'))).toEqual(['Renamed']);
    // A shorter list after a longer one.
    expect(titles(filterResources(index(resources(5, 5)), 'book', 'All'))).toEqual(['Book 5']);
  });

  it('a search over a list that grew tests only the new records, and any other change starts afresh', () => {
    const index = createIndexer();
    const search = createFilter();
    const first = index(resources(1, 12));
    // The text matches anywhere in the title, so 'book 1' also finds 10, 11 and 12.
    expect(titles(search(first, 'book 1', 'All'))).toEqual(['Book 1', 'Book 10', 'Book 11', 'Book 12']);
    const grown = index([...resources(1, 12), ...resources(13, 14)]);
    expect(titles(search(grown, 'book 1', 'All'))).toEqual(['Book 1', 'Book 10', 'Book 11', 'Book 12', 'Book 13', 'Book 14']);
    expect(titles(search(grown, 'book 2', 'All'))).toEqual(['Book 2']);
    // Same text as the line above but another type, so the earlier matches may not be reused; the
    // records are ebooks and none is left.
    expect(search(grown, 'book 2', 'audio')).toEqual([]);
    // Book 1 loses its title while the length stays 14. Matches kept from the earlier search would
    // still list it.
    const refreshed = index([{ ...resources(1, 1)[0], title: 'Other' }, ...resources(2, 14)]);
    expect(titles(search(refreshed, 'book 1', 'All'))).toEqual(['Book 10', 'Book 11', 'Book 12', 'Book 13', 'Book 14']);
  });
});
