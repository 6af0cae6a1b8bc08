import { Placeholder } from '../../ui/shell/placeholder';

export default function ContactsScreen() {
  return <Placeholder title="Contacts" />;
}
