import * as WebBrowser from 'expo-web-browser';

// The phone's in-app browser: a custom tab, which carries none of the app's credentials, so a file
// or the dashboard loads as anyone holding its address would load it.

export async function openInAppBrowser(url: string): Promise<void> {
  await WebBrowser.openBrowserAsync(url);
}
