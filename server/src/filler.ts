// Text for the long feeds and libraries of the benchmark: sentences drawn from the library's own
// poems and stories by a word chain, so that they read and compress like members' writing (a list
// of one post repeated compresses seventy times over; real posts about three times).
import { BOOKS, READINGS } from './catalogue';

const FIRST = [
  'Ada',
  'Bram',
  'Cora',
  'Dmitri',
  'Elif',
  'Farid',
  'Greta',
  'Hugo',
  'Ines',
  'Jonah',
  'Kaia',
  'Lena',
  'Mateo',
  'Nora',
  'Oskar',
  'Priya',
];
const LAST = ['Merrow', 'Tide', 'Quill', 'Harrow', 'Vale', 'Lund', 'Okafor', 'Brandt', 'Sato', 'Rivas', 'Novak', 'Keane', 'Holm', 'Idris'];

/** A small seeded generator (Park-Miller), so every run of the seed writes the same texts. */
export class Filler {
  private state: number;
  private readonly next = new Map<string, string[]>();
  private readonly starts: string[] = [];

  constructor(seed: number) {
    this.state = seed % 2147483647 || 1;
    const corpus = [...BOOKS.flatMap((b) => b.pages.map((p) => p.text)), ...READINGS.map((r) => r.text)].join(' ');
    const words = corpus.split(/\s+/).filter((w) => /^[A-Za-z'’,.;:!?-]+$/.test(w));
    for (let i = 0; i + 1 < words.length; i++) {
      const key = words[i].toLowerCase();
      const list = this.next.get(key) ?? [];
      list.push(words[i + 1]);
      this.next.set(key, list);
      if (/^[A-Z]/.test(words[i]) && (i === 0 || /[.!?]$/.test(words[i - 1]))) this.starts.push(words[i]);
    }
  }

  private random(): number {
    this.state = (this.state * 16807) % 2147483647;
    return this.state / 2147483647;
  }

  private pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.random() * list.length)];
  }

  /** One sentence of `min` to `max` words, walking the chain from a sentence start. */
  sentence(min = 6, max = 24): string {
    const length = min + Math.floor(this.random() * (max - min + 1));
    const out = [this.pick(this.starts)];
    while (out.length < length) {
      const options = this.next.get(out[out.length - 1].toLowerCase());
      out.push(options ? this.pick(options) : this.pick(this.starts));
    }
    return out
      .join(' ')
      .replace(/[,;:-]+$/, '')
      .replace(/[^.!?]$/, (c) => c + '.');
  }

  /** A post of one to four sentences. */
  post(): string {
    return Array.from({ length: 1 + Math.floor(this.random() * 4) }, () => this.sentence()).join(' ');
  }

  /** A title of two to five words in title case. */
  title(): string {
    return this.sentence(2, 5)
      .replace(/[.,;:!?]/g, '')
      .replace(/(^|\s)(\p{Ll})/gu, (_, space: string, c: string) => space + c.toUpperCase());
  }

  /** Null one time in three, else a title. */
  maybeTitle(): string | null {
    return this.random() < 1 / 3 ? null : this.title();
  }

  author(): string {
    return `${this.pick(FIRST)} ${this.pick(LAST)}`;
  }
}
