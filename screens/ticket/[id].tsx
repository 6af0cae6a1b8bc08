import { Placeholder } from '../../ui/shell/placeholder';

export default function TicketScreen() {
  return <Placeholder />;
}
