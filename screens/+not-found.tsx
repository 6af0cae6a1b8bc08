import { Redirect } from 'expo-router';

// An address the app does not know (an old link, a typo) lands in the inbox, never on a dead end.
export default function NotFound() {
  return <Redirect href="/" />;
}
