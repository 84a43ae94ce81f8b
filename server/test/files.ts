// What the seed's files are, read from their bytes: enough of each format to check type and size.

/** Width and height from a PNG's header, or null when the bytes are not a PNG. */
export function pngSize(data: Buffer): { width: number; height: number } | null {
  if (data.length < 24 || data.subarray(0, 8).toString('latin1') !== '\x89PNG\r\n\x1a\n') return null;
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
}

/** The page count of a PDF (its `/Type /Page` objects), or null when the bytes are not a PDF. */
export function pdfPages(data: Buffer): number | null {
  const text = data.toString('latin1');
  if (!text.startsWith('%PDF-') || !text.trimEnd().endsWith('%%EOF')) return null;
  return (text.match(/\/Type\s*\/Page(?![s\w])/g) ?? []).length;
}

// MPEG audio layer III: bit rates in kbit/s by version (1, or 2 and 2.5) and index; sample rates by version.
const BITRATES = {
  v1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  v2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const RATES: Record<number, number[]> = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };

/**
 * Seconds of sound in an MP3, by walking its frames from the first after any ID3v2 tag;
 * null when the bytes are not layer III frames from start to end (a trailing ID3v1 tag aside).
 */
export function mp3Seconds(data: Buffer): number | null {
  let at = 0;
  if (data.subarray(0, 3).toString('latin1') === 'ID3') {
    at = 10 + ((data[6] << 21) | (data[7] << 14) | (data[8] << 7) | data[9]);
  }
  let seconds = 0;
  let frames = 0;
  const end = data.subarray(-128, -125).toString('latin1') === 'TAG' ? data.length - 128 : data.length;
  while (at + 4 <= end) {
    const h = data.readUInt32BE(at);
    const version = (h >>> 19) & 3;
    const layer = (h >>> 17) & 3;
    const bitrateIndex = (h >>> 12) & 15;
    const rateIndex = (h >>> 10) & 3;
    if (h >>> 21 !== 0x7ff || version === 1 || layer !== 1 || bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) return null;
    const rate = RATES[version][rateIndex];
    const kbps = (version === 3 ? BITRATES.v1 : BITRATES.v2)[bitrateIndex];
    const samples = version === 3 ? 1152 : 576;
    at += Math.floor((samples / 8) * ((kbps * 1000) / rate)) + ((h >>> 9) & 1);
    seconds += samples / rate;
    frames += 1;
  }
  return frames > 0 && at === end ? seconds : null;
}

/** A text frame of an MP3's ID3v2.3 tag ("TIT2" title, "TPE1" artist), or null when there is none. */
export function id3Text(data: Buffer, frame: string): string | null {
  if (data.subarray(0, 3).toString('latin1') !== 'ID3') return null;
  const end = 10 + ((data[6] << 21) | (data[7] << 14) | (data[8] << 7) | data[9]);
  for (let at = 10; at + 10 <= end;) {
    const id = data.subarray(at, at + 4).toString('latin1');
    const size = data.readUInt32BE(at + 4);
    if (size === 0) return null;
    if (id === frame) {
      const body = data.subarray(at + 11, at + 10 + size);
      // Encoding 1 is UTF-16 behind a byte-order mark; 0 is Latin-1.
      return data[at + 10] === 1 ? body.subarray(2).toString('utf16le').replace(/\0+$/, '') : body.toString('latin1').replace(/\0+$/, '');
    }
    at += 10 + size;
  }
  return null;
}
