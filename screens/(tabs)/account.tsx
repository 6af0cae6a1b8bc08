/*
 * Renders MeScreen as the whole tab, passing it no props.
 */
import { MeScreen } from '../../ui/account/me-screen';

export default function AccountScreen() {
  return <MeScreen />;
}
