// The document viewer page: one page of a PDF at a time, fitted to the width of a phone, with
// page and zoom buttons and a text layer (the page's words for reading aloud, finding and copying).
// eslint-disable-next-line import/no-unresolved -- the service serves pdf.js here from pdfjs-dist
import * as pdfjs from './pdfjs/build/pdf.min.mjs';

/**
 * Resolved against this module's own address, so the library's files are found wherever the page
 * itself is served.
 */
const PDFJS = new URL('./pdfjs/', import.meta.url).href;
pdfjs.GlobalWorkerOptions.workerSrc = PDFJS + 'build/pdf.worker.min.mjs';

const ZOOM_STEP = 1.25;
const MAX_ZOOM = 4;
const MARGIN = 16;

const viewer = document.getElementById('viewer');
const holder = document.getElementById('page');
const status = document.getElementById('status');
const controls = {
  previous: document.getElementById('previous'),
  next: document.getElementById('next'),
  zoomOut: document.getElementById('zoom-out'),
  fit: document.getElementById('fit'),
  zoomIn: document.getElementById('zoom-in'),
};

let doc = null;
let pageNumber = 1;
// null: fit the page to the width of the window; otherwise the zoom the member chose.
let zoom = null;
/**
 * The render task in progress or last finished, kept so that a newer draw can cancel it.
 */
let drawing = null;
/**
 * Counts the draws begun; a draw whose number is no longer the latest gives up.
 */
let drawn = 0;

/**
 * The scale at which the page fills the window less the margin: a page 600 wide in a 376 wide
 * viewer gives 360 / 600 = 0.6. The floor of 0.1 keeps the scale positive in a very narrow window.
 */
function fitZoom(page) {
  const width = page.getViewport({ scale: 1 }).width;
  return Math.max(0.1, (viewer.clientWidth - MARGIN) / width);
}

function showControls(scale, fit) {
  controls.previous.disabled = pageNumber <= 1;
  controls.next.disabled = pageNumber >= doc.numPages;
  controls.zoomOut.disabled = scale <= fit / 2;
  controls.zoomIn.disabled = scale >= MAX_ZOOM;
  controls.fit.disabled = zoom === null;
  status.textContent = `Page ${pageNumber} of ${doc.numPages}`;
}

async function draw() {
  // Taken before the first await, so each later call makes this one outdated. Cancelling alone is
  // not enough: while `getPage` is pending there is no render task of this round to cancel.
  const round = ++drawn;
  drawing?.cancel();
  const page = await doc.getPage(pageNumber);
  if (round !== drawn) return;
  const fit = fitZoom(page);
  const scale = zoom ?? fit;
  const viewport = page.getViewport({ scale });
  const ratio = window.devicePixelRatio || 1;

  const canvas = document.createElement('canvas');
  // The bitmap has device pixels and the style has CSS pixels: at ratio 2, a page 300 wide gets a
  // 600 wide bitmap shown at 300, which keeps the text sharp. The transform passed to `render`
  // scales the drawing to match.
  canvas.width = Math.floor(viewport.width * ratio);
  canvas.height = Math.floor(viewport.height * ratio);
  canvas.style.width = `${Math.floor(viewport.width)}px`;
  canvas.style.height = `${Math.floor(viewport.height)}px`;
  canvas.setAttribute('aria-hidden', 'true');
  const text = document.createElement('div');
  text.className = 'textLayer';

  drawing = page.render({ canvas, viewport, transform: ratio === 1 ? undefined : [ratio, 0, 0, ratio, 0, 0] });
  try {
    await drawing.promise;
  } catch (error) {
    // A cancelled render is the normal result of a newer draw, not an error to show the reader.
    if (error?.name === 'RenderingCancelledException') return;
    throw error;
  }
  if (round !== drawn) return;
  holder.style.setProperty('--total-scale-factor', String(scale));
  holder.style.width = canvas.style.width;
  holder.style.height = canvas.style.height;
  // The swap waits until the canvas is fully painted, so the previous page stays visible until
  // then. The scale factor is set beforehand because the text layer's styles size its words by it.
  holder.replaceChildren(canvas, text);
  await new pdfjs.TextLayer({ textContentSource: page.streamTextContent(), container: text, viewport }).render();
  showControls(scale, fit);
}

function redraw() {
  draw().catch(fail);
}

/**
 * The end point for errors in loading, drawing and zooming. The alert role has the message
 * announced, and the buttons are disabled as there may be no document to act on.
 */
function fail(error) {
  status.textContent = 'The document could not be opened.';
  status.setAttribute('role', 'alert');
  for (const control of Object.values(controls)) control.disabled = true;
  // Shown to the reader above; the console keeps the detail for a developer.
  console.warn('Document viewer:', error?.message ?? error);
}

function turnTo(number) {
  // The keys call this without regard to the disabled buttons, so the bounds are checked here as
  // well, along with a document that is not loaded yet.
  if (!doc || number < 1 || number > doc.numPages || number === pageNumber) return;
  pageNumber = number;
  viewer.scrollTo(0, 0);
  redraw();
}

async function zoomBy(factor) {
  if (!doc) return;
  const page = await doc.getPage(pageNumber);
  const fit = fitZoom(page);
  // The first step starts from the fitted scale: with a fit of 0.6, zooming in gives 0.75. The
  // result stays between half the fit (0.3) and `MAX_ZOOM`, the same limits at which
  // `showControls` disables the buttons.
  zoom = Math.min(MAX_ZOOM, Math.max(fit / 2, (zoom ?? fit) * factor));
  redraw();
}

controls.previous.addEventListener('click', () => turnTo(pageNumber - 1));
controls.next.addEventListener('click', () => turnTo(pageNumber + 1));
controls.zoomIn.addEventListener('click', () => zoomBy(ZOOM_STEP).catch(fail));
controls.zoomOut.addEventListener('click', () => zoomBy(1 / ZOOM_STEP).catch(fail));
controls.fit.addEventListener('click', () => {
  zoom = null;
  redraw();
});
document.addEventListener('keydown', (event) => {
  if (event.key === 'ArrowRight' || event.key === 'PageDown') turnTo(pageNumber + 1);
  else if (event.key === 'ArrowLeft' || event.key === 'PageUp') turnTo(pageNumber - 1);
  else if (event.key === '+' || event.key === '=') zoomBy(ZOOM_STEP).catch(fail);
  else if (event.key === '-') zoomBy(1 / ZOOM_STEP).catch(fail);
});

let resizing = 0;
window.addEventListener('resize', () => {
  // A zoom the member chose does not depend on the window's width, so only a fitted page is
  // redrawn, once resizing has paused for 150 ms.
  if (zoom !== null) return;
  clearTimeout(resizing);
  resizing = setTimeout(redraw, 150);
});

pdfjs
  .getDocument({
    url: viewer.dataset.document,
    isEvalSupported: false,
    standardFontDataUrl: PDFJS + 'standard_fonts/',
    cMapUrl: PDFJS + 'cmaps/',
    wasmUrl: PDFJS + 'wasm/',
  })
  .promise.then((opened) => {
    // Set before the first draw, which reads it; until then `turnTo` and `zoomBy` do nothing.
    // Returning the draw lets its errors reach `fail` too.
    doc = opened;
    return draw();
  })
  .catch(fail);
