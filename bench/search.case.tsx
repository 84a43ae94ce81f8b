// Run by bench/search.bench.mjs under jest: keystroke-to-list time of the Discover search.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { performance } from 'node:perf_hooks';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import { mockService } from '../test/fetch';
import { storeSession } from '../test/render';

const WARMUP = 10;
const MEASURED = 60;
// Each keystroke changes the visible rows: the text grows and shrinks one letter at a time.
const KEYSTROKES = [
  'a',
  'au',
  'aut',
  'auth',
  'autho',
  'author',
  'author 1',
  'author 12',
  'author 1',
  'author',
  'autho',
  'auth',
  'aut',
  'au',
  'a',
  '',
];

function records(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    title: `Collected Title ${i + 1}`,
    author: `Author ${(i * 7919) % 1000}`,
    type: i % 3 === 0 ? 'audio' : 'ebook',
    file_path: `books/file-${i + 1}.pdf`,
  }));
}

async function measure(count: number): Promise<number[]> {
  // The Discover tab opens only for a signed-in member.
  storeSession();
  mockService({ 'GET /media': { body: { media: records(count) } } });
  const view = renderRouter('./routes', { initialUrl: '/resources' });
  await screen.findByText('Collected Title 1');
  const field = screen.getByLabelText('Search resources');
  const times: number[] = [];
  for (let k = 0; k < WARMUP + MEASURED; k++) {
    const text = KEYSTROKES[k % KEYSTROKES.length];
    const started = performance.now();
    // act returns once React has committed the new list.
    act(() => {
      fireEvent.changeText(field, text);
    });
    const elapsed = performance.now() - started;
    if (k >= WARMUP) times.push(elapsed);
    if (screen.getByLabelText('Search resources').props.value !== text) throw new Error('the list did not take the keystroke');
  }
  view.unmount();
  return times;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

it('measures the search', async () => {
  // A first pass lets the engine compile the code paths; then both sizes take turns.
  await measure(100);
  const small: number[] = [];
  const large: number[] = [];
  for (let round = 0; round < 2; round++) {
    small.push(...(await measure(100)));
    large.push(...(await measure(10000)));
  }
  const out = process.env.SEARCH_BENCH_OUT;
  const result = { small: median(small), large: median(large), samples: small.length };
  if (out) {
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, JSON.stringify(result));
  }
  expect(result.large).toBeGreaterThan(0);
}, 120000);
