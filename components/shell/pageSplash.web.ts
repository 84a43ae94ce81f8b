// public/index.html draws the splash screen before the scripts arrive. Once the app has drawn its
// first screen, laid out the same, the page's copy above it goes: no blank frame between.
let handedOver = false;

/** Takes the page's splash away, two frames after the call (the app's pictures are drawn by then). */
export function handOverFromPage(): void {
  if (handedOver) return;
  handedOver = true;
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      document.getElementById('page-splash')?.remove();
      document.getElementById('page-splash-style')?.remove();
    }),
  );
}
