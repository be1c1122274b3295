/** Removes the static launch screen of index.html; doing it again changes nothing. */
export function hideSplash(): void {
  if (typeof document === 'undefined') return;
  document.getElementById('launch-screen')?.remove();
}
