import { Placeholder } from '../../ui/shell/placeholder';

export default function InboxScreen() {
  return <Placeholder title="Inbox" />;
}
