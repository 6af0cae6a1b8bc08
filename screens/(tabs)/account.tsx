import { Placeholder } from '../../ui/shell/placeholder';

export default function AccountScreen() {
  return <Placeholder title="Me" />;
}
