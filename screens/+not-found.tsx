import { Redirect } from 'expo-router';

import { useAuth } from '../core/session/auth';

// An address the app does not know (an old link, a typo) lands where the agent can be: the inbox,
// or sign-in while signed out (the inbox does not exist then), never on a dead end.
export default function NotFound() {
  const { me } = useAuth();
  return <Redirect href={me !== null ? '/' : '/sign-in'} />;
}
