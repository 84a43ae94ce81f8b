// public/index.html draws the splash screen before the scripts arrive. Once the app has drawn its
// first screen, laid out the same, the page's copy fades out above it and goes: no blank frame between.
let handedOver = false;

/** Takes the page's splash away, two frames after the call (the app's pictures are drawn by then). */
export function handOverFromPage(): void {
  if (handedOver) return;
  handedOver = true;
  const splash = document.getElementById('page-splash');
  if (!splash) return;
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      const gone = () => {
        splash.remove();
        document.getElementById('page-splash-style')?.remove();
      };
      splash.addEventListener('transitionend', gone, { once: true });
      splash.classList.add('leaving');
      // No transition (reduced motion) or a hidden tab: go at once.
      if (getComputedStyle(splash).transitionDuration === '0s' || document.hidden) gone();
      else setTimeout(gone, 400);
    }),
  );
}
