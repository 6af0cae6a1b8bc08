// In the browser an attachment opens in a new tab that cannot reach back to the app's page.

export async function openInApp(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener,noreferrer');
}
