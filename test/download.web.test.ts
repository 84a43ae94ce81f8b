/*
 * Checks the browser variant of downloadFile, which fetches the address, reads the body chunk by
 * chunk and saves it through a link element. Failures go through the fetch mock, while the
 * progress tests install their own fetch, document and blob addresses. Both groups read the
 * outcome from the answer and the alerts.
 */
import { Alert } from 'react-native';

import { downloadFile, type DownloadProgress } from '@/services/download.web';

import { mockService } from './fetch';

const alertSpy = jest.spyOn(Alert, 'alert');
beforeEach(() => {
  // mockReset removes the implementation along with the calls, so the silent one has to be set
  // again afterwards.
  alertSpy.mockReset();
  alertSpy.mockImplementation(() => {});
});

const URL_OF_BOOK = 'https://svc.example/public/storage/books/a.pdf';

describe('browser download failures', () => {
  // Only 200 counts as success: a 204 is a 2xx reply but carries no file to save.
  it.each([
    ['a status other than 200', { status: 404, body: 'Not Found' }, 'Download failed with status: 404'],
    ['a 2xx that is not 200', { status: 204, body: '' }, 'Download failed with status: 204'],
    ['no connection', new Error('Failed to fetch'), 'Failed to fetch'],
  ])('%s alerts and answers false', async (_case, reply, message) => {
    const service = mockService({ ['GET ' + URL_OF_BOOK]: reply });
    await expect(downloadFile(URL_OF_BOOK)).resolves.toBe(false);
    expect(alertSpy.mock.calls).toEqual([['Download Failed', message]]);
    // The plain download carries no header of the app's own.
    expect(service.calls[0].headers).toEqual({});
  });
});

describe('browser download progress', () => {
  /** A 200 reply whose body arrives in the chunks given. */
  function streamed(chunks: number[], headers: Record<string, string>) {
    // The numbers are chunk lengths in bytes; the content is all zeros and does not matter.
    // Reading shifts chunks off this array, so a reply can be read once.
    const parts = chunks.map((n) => new Uint8Array(n));
    const reader = { read: async () => (parts.length ? { done: false, value: parts.shift() } : { done: true, value: undefined }) };
    const lower = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
    return { status: 200, body: { getReader: () => reader }, headers: { get: (name: string) => lower[name.toLowerCase()] ?? null } };
  }

  const saved: { href?: string; download?: string }[] = [];
  const spies: jest.SpyInstance[] = [];
  beforeEach(() => {
    saved.length = 0;
    jest.useFakeTimers();
    const link = { style: {}, click() {}, remove() {} } as {
      style: object;
      click(): void;
      remove(): void;
      href?: string;
      download?: string;
    };
    Object.assign(global, {
      document: {
        // Each element inherits click and remove from link but gets its own style, so href and
        // download land on the element and not on the shared prototype.
        createElement: () => Object.assign(Object.create(link), { style: {} }),
        body: { appendChild: (el: object) => saved.push(el) },
      },
    });
    // The fake address carries the blob's size, which lets a test see from href alone that no
    // chunk was lost.
    spies.push(jest.spyOn(URL, 'createObjectURL').mockImplementation((blob) => `blob:${(blob as Blob).size}`));
    spies.push(jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {}));
  });
  afterEach(() => {
    jest.useRealTimers();
    // splice(0) empties the list while handing over its spies, so the next test starts with none.
    spies.splice(0).forEach((spy) => spy.mockRestore());
    delete (global as { document?: unknown }).document;
  });

  it.each([
    ['a reply of known length', { 'Content-Length': '3000' }, 3000],
    ['a compressed reply, whose length counts other bytes', { 'Content-Length': '900', 'Content-Encoding': 'gzip' }, null],
    ['a reply without a length', {}, null],
  ])('tells every chunk of %s, and saves the whole file', async (_case, headers, total) => {
    global.fetch = jest.fn(async () => streamed([1000, 1500, 500], headers)) as unknown as typeof fetch;
    const heard: DownloadProgress[] = [];
    await expect(downloadFile(URL_OF_BOOK, undefined, (p) => heard.push(p))).resolves.toBe(true);
    // Counts are running sums: 0, then 1000, then 1000 + 1500 = 2500, then 3000. With gzip the
    // header's 900 counts compressed bytes, which 3000 received would overshoot, so the total is
    // null.
    expect(heard).toEqual([0, 1000, 2500, 3000].map((received) => ({ received, total })));
    expect(saved).toMatchObject([{ href: 'blob:3000', download: 'a.pdf' }]);
    expect(alertSpy.mock.calls).toEqual([['Download Complete', 'a.pdf downloaded successfully']]);
  });
});
