import { Placeholder } from '../../ui/shell/placeholder';

export default function TicketsScreen() {
  return <Placeholder title="Tickets" />;
}
