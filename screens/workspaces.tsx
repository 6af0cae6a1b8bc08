import { Placeholder } from '../ui/shell/placeholder';

export default function WorkspacesScreen() {
  return <Placeholder />;
}
