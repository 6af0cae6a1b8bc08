import { Placeholder } from '../ui/shell/placeholder';

export default function NotificationsScreen() {
  return <Placeholder />;
}
