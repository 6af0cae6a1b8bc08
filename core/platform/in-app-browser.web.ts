// In the browser the page opens in a new tab that cannot reach back to the app's page.

export async function openInAppBrowser(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener,noreferrer');
}
