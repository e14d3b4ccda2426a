/**
 * Removes the logo and tag line that index.html draws before the app's script has loaded, once
 * the splash page has drawn its own in the same place.
 */
export function hideStaticSplash(): void {
  if (typeof document === 'undefined') return;
  const painted = document.getElementById('static-splash');
  if (!painted) return;
  // After the next frame, so the page below is on screen before the cover goes.
  requestAnimationFrame(() => painted.remove());
}
