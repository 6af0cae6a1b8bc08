import * as WebBrowser from 'expo-web-browser';

// The platform's in-app browser (a tab in the browser of the web build).

export async function openInAppBrowser(url: string): Promise<void> {
  await WebBrowser.openBrowserAsync(url);
}
