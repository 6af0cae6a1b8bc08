import { Placeholder } from '../ui/shell/placeholder';

export default function CannedScreen() {
  return <Placeholder />;
}
