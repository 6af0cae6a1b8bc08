import { Placeholder } from '../../ui/shell/placeholder';

export default function ConversationScreen() {
  return <Placeholder />;
}
