/*
 * Puts text on the system clipboard through expo-clipboard; a failure rejects to the caller.
 */
import * as Clipboard from 'expo-clipboard';

// The platform's clipboard.

export async function copyText(text: string): Promise<void> {
  await Clipboard.setStringAsync(text);
}
