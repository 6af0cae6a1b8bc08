/*
 * Shows the saved-replies screen and adds nothing of its own.
 */
import { CannedScreen } from '../ui/account/canned-screen';

export default function Canned() {
  return <CannedScreen />;
}
