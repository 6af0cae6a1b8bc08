/*
 * Drives three journeys in a real page while the API, and in two of them the server's control
 * routes, set up or confirm what the page should show. Delays and failures are armed just before
 * the action that meets them, so the order of those steps is what makes each journey work. Records
 * are picked from the API's answers by their properties, with an error that says what the seed
 * lacks when none fits.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import type { Contact, ContactAnswer, ContactEdit, ContactsAnswer, ConversationsAnswer, Ticket, TicketsAnswer } from '../core/wire/types';
import { EDGE_VISITORS } from '../devserver/seed';
import { colors, palettes } from '../ui/theme/theme';
import { account, apiAs, control, expect, expectAccessible, serverUrl, signIn, tabBar, test } from './kit';

// A quick second contact edit while the first is still on its way, the ticket header after a
// failed reload, and the focus look of the text fields. Each journey picks records no other journey
// changes, and puts back what it changed.

const tab = (page: Page, title: string) => tabBar(page).getByRole('tab').filter({ hasText: title });

/**
 * Contact names and notes go into regular expressions below, so characters with a meaning there
 * must be made literal: "Ann (VIP)" becomes "Ann \(VIP\)". Unescaped, the brackets would form a
 * group and the pattern would look for "Ann VIP" instead.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

async function signedIn(page: Page) {
  await page.goto('/');
  await signIn(page, account('agent'));
  await expect(tabBar(page)).toBeVisible();
}

/** Saves a contact's fields through the agent's own API, as the app's PUT does. */
async function putContact(request: APIRequestContext, id: string, body: ContactEdit): Promise<void> {
  // It logs in for a token of its own on every call, so it works whatever state the page is in,
  // even after a journey has broken off halfway.
  const who = account('agent');
  const login = await request.post(`${serverUrl()}/api/auth/login`, { data: { email: who.email, password: who.password } });
  const { token } = (await login.json()) as { token: string };
  const answer = await request.put(`${serverUrl()}/api/contacts/${encodeURIComponent(id)}`, {
    data: body,
    headers: { Authorization: `Bearer ${token}` },
  });
  // A refused write fails the test here, so a contact that was not put back doesn't go unnoticed
  // by the journeys after it.
  expect(answer.ok()).toBe(true);
}

test('a second contact edit saved while the first is on its way keeps both', async ({ page, request }) => {
  const get = await apiAs(request, account('agent'));
  const { contacts } = await get<ContactsAnswer>('/contacts');
  // Ids are compared as strings on both sides, since a Set tells the number 12 from the string
  // "12".
  const edge = new Set<string>(Object.values(EDGE_VISITORS));
  // One with two chats and a plain name, which no other journey opens.
  const picked = contacts.find((c: Contact) => !edge.has(String(c.id)) && c.conversations === 2 && c.name && /^[A-Za-z ]+$/.test(c.name));
  if (!picked) throw new Error('The seed has no plain contact with two chats.');
  const id = String(picked.id);
  // Read before anything is edited: these are the values the finally block writes back.
  const { contact } = await get<ContactAnswer>(`/contacts/${encodeURIComponent(id)}`);
  // The new name begins with the old one, so a pattern anchored to the old name matches both. The
  // check for the saved name therefore uses the whole new name.
  const name = `${contact.name ?? ''} Race`;
  // The time makes the text differ from run to run, so notes left from an earlier run cannot pass
  // for this save.
  const notes = `Second edit ${Date.now()}`;

  try {
    await signedIn(page);
    await tab(page, 'Contacts').click();
    await page.getByLabel('Search name, email or phone').fill(contact.name ?? '');
    await page.getByRole('button', { name: new RegExp(escape(contact.name ?? '')) }).first().click();
    await expect(page.getByRole('heading', { name: contact.name ?? '' })).toBeVisible();

    // The first save reaches the server only after the second has been made.
    await control(request, 'hold-next', { method: 'PUT', path: `/api/contacts/${encodeURIComponent(id)}`, delay_ms: 1500 });
    // This opens the name for editing. The pattern is anchored at the start, and last() takes the
    // final match in document order when several buttons begin with this name.
    await page.getByRole('button', { name: new RegExp(`^${escape(contact.name ?? '')}`) }).last().click();
    await page.getByRole('textbox', { name: 'Edit name' }).fill(name);
    await page.getByRole('button', { name: 'Save' }).click();
    // At once, while the first is still held back.
    await page.getByRole('button', { name: new RegExp(`^${escape(contact.notes ?? 'No notes yet')}`) }).click();
    // This save carries the second edit while the held one still has up to 1.5 s to wait. It
    // touches another field on purpose: a save that sent or restored a stale copy of the whole
    // contact would undo one of the two.
    await page.getByRole('textbox', { name: 'Notes about this contact' }).fill(notes);
    await page.getByRole('button', { name: 'Save' }).click();

    // The server's record is polled, because the page may show both edits before the held one has
    // landed. Only name and notes are compared, and 10 s leaves ample room for the 1.5 s hold.
    await expect.poll(async () => (await get<ContactAnswer>(`/contacts/${encodeURIComponent(id)}`)).contact, { timeout: 10_000 }).toMatchObject({ name, notes });
    // The server is right by now; these two look at the page, where a late answer to the first
    // save could have brought back the old notes.
    await expect(page.getByRole('button', { name: new RegExp(`^${escape(notes)}`) })).toBeVisible();
    await expect(page.getByRole('button', { name: new RegExp(`^${escape(name)}`) })).toBeVisible();
    await expectAccessible(page, 'contact after two quick edits');
  } finally {
    // Runs whether the journey passed or failed. Absent name and email are left out of the body,
    // while absent or null notes are sent as an empty string to clear what the test wrote: a
    // contact with a name, no email and null notes gives { name, notes: '' }.
    await putContact(request, id, {
      ...(contact.name === undefined ? {} : { name: contact.name }),
      ...(contact.email === undefined ? {} : { email: contact.email }),
      ...(contact.notes === undefined || contact.notes === null ? { notes: '' } : { notes: contact.notes }),
    });
  }
});

test('a failed reload of a ticket leaves the banner alone, without the ticket’s title or Status button', async ({ page, request }) => {
  const { tickets } = await (await apiAs(request, account('agent')))<TicketsAnswer>('/tickets?status=active');
  // It must be pending already, because the control calls below set pending again: they announce a
  // change and so cause a reload, yet leave the status as it was.
  const ticket = tickets.find((t: Ticket) => t.status === 'pending');
  if (!ticket) throw new Error('The seed has no pending ticket.');
  await signedIn(page);
  await tab(page, 'Tickets').click();
  await page.getByRole('button', { name: new RegExp(`#${ticket.number}`) }).click();
  const title = page.getByRole('heading', { name: `#${ticket.number}` });
  const status = page.getByRole('button', { name: 'Status', exact: true });
  await expect(title).toBeVisible();
  await expect(status).toBeVisible();

  // The next load fails; a change to the ticket is what starts it.
  await control(request, 'hold-next', { method: 'GET', path: `/api/tickets/${encodeURIComponent(String(ticket.id))}`, fail: { status: 503, error: 'Tickets are resting.' } });
  // Sent only after the failure is armed; the other way round, the reload could slip through and
  // succeed.
  await control(request, 'ticket-change', { ticket_id: Number(ticket.id), status: 'pending' });
  await expect(page.getByText('Tickets are resting.')).toBeVisible();
  // A count of zero asks that the heading is gone from the page, not merely hidden.
  await expect(title).toHaveCount(0);
  await expect(status).toHaveCount(0);
  // The general heading takes the place of the numbered one. Without exact, "Ticket" would match
  // any heading that contains the word, such as "Tickets".
  await expect(page.getByRole('heading', { name: 'Ticket', exact: true })).toBeVisible();
  await expectAccessible(page, 'ticket after a failed reload');

  // The next change loads it again, and the header follows.
  await control(request, 'ticket-change', { ticket_id: Number(ticket.id), status: 'pending' });
  // The same locators as before the failure: they are looked up afresh each time, so they find the
  // header once it is drawn again.
  await expect(title).toBeVisible();
  await expect(status).toBeVisible();
  await expect(page.getByText('Tickets are resting.')).toHaveCount(0);
});

test('text fields show the theme’s focus ring, 2 px, not the browser’s own', async ({ page, request }) => {
  // Focuses the field and leaves it focused, so a caller can go on to check other focus styles.
  // Width, style and colour are checked separately because the browser's default outline may share
  // one of them. The colour comes from the light palette, so the page must be drawn light.
  const ringed = async (field: Locator) => {
    await field.focus();
    await expect(field).toBeFocused();
    await expect(field).toHaveCSS('outline-width', '2px');
    await expect(field).toHaveCSS('outline-style', 'solid');
    await expect(field).toHaveCSS('outline-color', hexToRgb(palettes.light.focusRing));
  };
  await page.goto('/');
  // The sign-in form's Field: its border takes the focus colour.
  const email = page.getByLabel('Email');
  await ringed(email);
  // Has to follow the ring check, which left the field focused; the border is read in that state.
  await expect(email).toHaveCSS('border-top-color', hexToRgb(colors.primary));
  await signIn(page, account('agent'));
  await expect(tabBar(page)).toBeVisible();

  await ringed(page.getByPlaceholder('Search name, email or message'));
  await tab(page, 'Contacts').click();
  await ringed(page.getByLabel('Search name, email or phone'));

  const get = await apiAs(request, account('agent'));
  const { conversations } = await get<ConversationsAnswer>('/conversations?status=open');
  const chat = conversations[0];
  if (!chat) throw new Error('The seed has no open chat.');
  await page.goto(`/conversation/${chat.id}`);
  // The placeholder depends on whether the composer is in reply or note mode, and either will do
  // here.
  await ringed(page.getByPlaceholder(/Type a reply…|A note only your team sees/));

  const { tickets } = await get<TicketsAnswer>('/tickets?status=active');
  // The reply field's label contains the requester's address, so a ticket without one could not be
  // found by that label below.
  const ticket = tickets.find((t: Ticket) => t.status === 'open' && Boolean(t.requester_email));
  if (!ticket) throw new Error('The seed has no open ticket with a requester e-mail.');
  await page.goto(`/ticket/${encodeURIComponent(String(ticket.id))}`);
  await ringed(page.getByLabel(`Reply to ${ticket.requester_email}`));
});

/**
 * Reads the six digits as one number and takes a byte at a time: "#1a2b3c" is 1715004, whose bytes
 * are 26, 43 and 60, giving "rgb(26, 43, 60)". Six digits are required, as "#abc" would come out
 * as "rgb(0, 10, 188)".
 */
function hexToRgb(hex: string): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255})`;
}
