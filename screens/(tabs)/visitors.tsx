import { Placeholder } from '../../ui/shell/placeholder';

export default function VisitorsScreen() {
  return <Placeholder title="Visitors" />;
}
