import { Placeholder } from '../../ui/shell/placeholder';

export default function ContactScreen() {
  return <Placeholder />;
}
