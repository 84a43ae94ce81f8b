// Records the library's readings with Debian's speech synthesiser and MP3 encoder:
//   apt-get install -y espeak-ng lame
//   node --import tsx scripts/content/readings.mjs [slug ...]
// Writes server/assets/library/<slug>.mp3 (mono, 16 kHz, 16 kbit/s, tagged with title and author).
// The outputs are committed; nothing here runs at install or test time.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { READINGS, readingFile } from '../../server/src/catalogue.ts';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'server', 'assets', 'library');
// A voice per reader, so the library does not sound like one person.
const VOICES = ['en-gb-x-rp+m3', 'en-gb+f3', 'en-gb-x-rp+m5', 'en-gb+f2', 'en-gb-scotland+m2', 'en-gb-x-rp+f4'];

const only = process.argv.slice(2);
const authors = [...new Set(READINGS.map((r) => r.author))];
const work = mkdtempSync(join(tmpdir(), 'readings-'));
try {
  for (const reading of READINGS) {
    if (only.length && !only.includes(reading.slug)) continue;
    const text = join(work, 'text.txt');
    const wav = join(work, 'reading.wav');
    // A short silence at each line end, so verse is read line by line.
    writeFileSync(text, reading.text.trim().replace(/\n(?!\n)/g, ',\n'));
    const voice = VOICES[authors.indexOf(reading.author) % VOICES.length];
    execFileSync('espeak-ng', ['-v', voice, '-s', '150', '-g', '3', '-f', text, '-w', wav]);
    const mp3 = join(out, readingFile(reading));
    execFileSync('lame', [
      '--quiet',
      '-m',
      'm',
      '-b',
      '16',
      '--resample',
      '16',
      '--tt',
      reading.title,
      '--ta',
      reading.author,
      '--tl',
      'Orlenquay Free Library',
      '--add-id3v2',
      wav,
      mp3,
    ]);
    process.stdout.write(`${readingFile(reading)}\t${statSync(mp3).size}\n`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
