import * as WebBrowser from 'expo-web-browser';

// Attachments open in the in-app browser: a custom tab, which carries none of the app's
// credentials, so a file is loaded as anyone holding its address would load it.

export async function openInApp(url: string): Promise<void> {
  await WebBrowser.openBrowserAsync(url);
}
