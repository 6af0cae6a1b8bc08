/*
 * Shows the notifications screen and adds nothing of its own.
 */
import { NotificationsScreen } from '../ui/account/notifications-screen';

export default function Notifications() {
  return <NotificationsScreen />;
}
