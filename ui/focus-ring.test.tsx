import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { aTicket } from '../test-kit/fixtures';
import { Composer, REPLY_PLACEHOLDER } from './conversation/composer';
import { Field } from './field';
import { SearchField } from './search-field';
import { TicketComposer } from './tickets/ticket-composer';

// On the web a text input also gets the browser's own focus outline, drawn over the box around
// it; every text field of the app turns it off, so only its own focus colour shows.

const nothing = () => undefined;

it.each<[string, () => ReactElement, string]>([
  ['the search field', () => <SearchField value="" onChange={nothing} placeholder="Search name, email or message" />, 'Search name, email or message'],
  ['a Field', () => <Field label="Email" placeholder="name@example.com" />, 'name@example.com'],
  [
    'the chat composer',
    () => (
      <Composer
      draft=""
      mode="reply"
      busy={false}
      suggestions={[]}
      onEdit={nothing}
      onPick={nothing}
      onMode={nothing}
      onSend={nothing}
      onAttach={nothing}
      onAi={nothing}
      onSavedReplies={nothing}
    />
    ),
    REPLY_PLACEHOLDER,
  ],
  [
    'the ticket composer',
    () => (
      <TicketComposer
      ticket={aTicket({ requester_email: 'ann@x.test' })}
      text=""
      onText={nothing}
      note={false}
      sending={false}
      onPickReply={nothing}
      onPickNote={nothing}
      onSend={nothing}
    />
    ),
    'Reply to ann@x.test',
  ],
])('%s has no browser focus outline', (_case, draw, placeholder) => {
  render(draw());
  expect(StyleSheet.flatten(screen.getByPlaceholderText(placeholder).props.style)).toMatchObject({ outlineWidth: 0 });
});
