// Draws the demo video clip (clip.webm) in Chromium: an animated canvas and a tone, recorded
// with the browser's MediaRecorder. Run once and commit the result:
//   node server/assets/make-clip.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

/**
 * Launches a headless browser, records a canvas and an oscillator inside a page, and brings the
 * recording back to Node as base64 text to be written beside this script. The function given to
 * evaluate runs in the page, so it can use neither the imports nor the variables out here.
 */
const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const browser = await chromium.launch({
  executablePath,
  args: ['--headless', '--disable-gpu', '--autoplay-policy=no-user-gesture-required'],
});
const page = await browser.newPage();
const base64 = await page.evaluate(async () => {
  const canvas = document.createElement('canvas');
  canvas.width = 320;
  canvas.height = 180;
  document.body.append(canvas);
  const g = canvas.getContext('2d');
  const audio = new AudioContext();
  const tone = audio.createOscillator();
  const gain = audio.createGain();
  gain.gain.value = 0.15;
  const sink = audio.createMediaStreamDestination();
  tone.connect(gain).connect(sink);
  tone.start();
  const stream = new MediaStream([...canvas.captureStream(20).getVideoTracks(), ...sink.stream.getAudioTracks()]);
  const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8,opus', videoBitsPerSecond: 120_000 });
  const chunks = [];
  recorder.ondataavailable = (e) => chunks.push(e.data);
  const start = performance.now();
  const draw = () => {
    const t = (performance.now() - start) / 1000;
    // The note changes once a second and starts over after four: at t = 2.5 the index is 2, which
    // gives 523 Hz.
    tone.frequency.value = [392, 440, 523, 587][Math.floor(t) % 4];
    g.fillStyle = '#48732C';
    g.fillRect(0, 0, 320, 180);
    g.fillStyle = 'rgba(255,255,255,0.25)';
    for (let i = 0; i < 5; i++) {
      g.beginPath();
      g.arc(40 + i * 60, 90 + Math.sin(t * 2 + i) * 45, 18 + i * 3, 0, Math.PI * 2);
      g.fill();
    }
    g.fillStyle = '#fff';
    g.font = 'bold 28px sans-serif';
    g.textAlign = 'center';
    g.fillText('ORLENQUAY', 160, 70);
    g.font = '16px sans-serif';
    g.fillText(`rehearsal ${t.toFixed(1)} s`, 160, 150);
    if (recorder.state === 'recording') requestAnimationFrame(draw);
  };
  // Recording starts before the first draw, because draw schedules its next frame only while the
  // recorder is recording; the same test ends the animation after stop.
  recorder.start();
  draw();
  await new Promise((r) => setTimeout(r, 4000));
  // The handler is set before stop is called. The recorder hands over its last data before the
  // stop event, so chunks is complete once this promise resolves.
  const done = new Promise((r) => (recorder.onstop = r));
  recorder.stop();
  await done;
  const buffer = await new Blob(chunks, { type: 'video/webm' }).arrayBuffer();
  // One character per byte, since btoa rejects characters above 255.
  let text = '';
  for (const byte of new Uint8Array(buffer)) text += String.fromCharCode(byte);
  return btoa(text);
});
await browser.close();
const out = join(dirname(fileURLToPath(import.meta.url)), 'clip.webm');
writeFileSync(out, Buffer.from(base64, 'base64'));
process.stdout.write(`wrote ${out}\n`);
