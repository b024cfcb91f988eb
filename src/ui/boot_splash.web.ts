/** Takes away the page's launch screen (public/index.html) once the application covers it. */
export function hideBootSplash(): void {
  document.getElementById('boot-splash')?.remove();
}
