/*
 * Drives the Visitors tab, the contact search and the contact screen in a browser while a second
 * client talks to the same server. A journey signs in through the page, then compares what it
 * shows with what apiAs reads for the agent account, so counts and notes follow the server's data
 * and not fixed numbers. Where the page has to react to something it did not do itself, control
 * changes the server's side in the middle of the test and the open page must follow without a
 * reload.
 */
import type { Page } from '@playwright/test';

import type { Contact, ContactAnswer, ContactsAnswer, VisitorsAnswer } from '../core/wire/types';
import { EDGE_VISITORS } from '../devserver/seed';
import { account, apiAs, control, expect, expectAccessible, signIn, tabBar, test } from './kit';

// Visitors, contacts and one contact. The visitors and contacts these journeys change are
// seeded for them alone (EDGE_VISITORS); the rest is read from the server as it stands.

const tab = (page: Page, title: string) => tabBar(page).getByRole('tab').filter({ hasText: title });

/**
 * Makes a name literal inside a RegExp. Unescaped, "Ann (VIP)" would read its brackets as a group
 * and no longer match the name on the screen; here it becomes "Ann \(VIP\)".
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Returns only once the tab bar is visible, so a caller may click a tab at once. The default key
 * is the account the journeys also pass to apiAs, which keeps page and API on one agent.
 */
async function signedIn(page: Page, key: 'agent' | 'admin' = 'agent') {
  await page.goto('/');
  await signIn(page, account(key));
  await expect(tabBar(page)).toBeVisible();
}

test('the Visitors tab follows an arrival and a departure', async ({ page, request }) => {
  const who = account('agent');
  await signedIn(page);
  await tab(page, 'Visitors').click();
  await expect(page.getByRole('heading', { name: 'Live visitors' })).toBeVisible();
  const get = await apiAs(request, who);
  // The baseline for every count below: with 5 visitors here the page must say 5, then 6 after the
  // arrival and 5 again after the departure.
  const { visitors } = await get<VisitorsAnswer>('/visitors');
  await expect(page.getByText(`${visitors.length} on your websites right now`)).toBeVisible();
  // The visitor who left nothing but an id, on no page of a named site.
  await expect(page.getByRole('button', { name: /On your site/ }).first()).toBeVisible();
  await expectAccessible(page, 'visitors');

  // A locator is looked up afresh at each use, so this one serves for absence, arrival and
  // departure. The zero count comes first, since a visitor already online would make the arrival
  // prove nothing.
  const row = page.getByRole('button', { name: /Vera Arrives/ });
  await expect(row).toHaveCount(0);
  await control(request, 'presence', { visitor_id: EDGE_VISITORS.arrival, online: true, page: 'https://shop.northwind.test/pricing?plan=pro' });
  await expect(row).toBeVisible();
  // The row shows the address without its scheme but with the query.
  await expect(row).toContainText('shop.northwind.test/pricing?plan=pro');
  await expect(page.getByText(`${visitors.length + 1} on your websites right now`)).toBeVisible();

  // A presence event that carries no visitor record reloads the list just the same.
  await control(request, 'presence-bare', { visitor_id: EDGE_VISITORS.arrival, online: false });
  await expect(row).toHaveCount(0);
  await expect(page.getByText(`${visitors.length} on your websites right now`)).toBeVisible();
});

test('a contact search finds a seeded contact, and an edit of its notes is saved and shown', async ({ page, request }) => {
  await signedIn(page);
  await tab(page, 'Contacts').click();
  await expect(page.getByRole('heading', { name: 'Contacts' })).toBeVisible();
  await expectAccessible(page, 'contacts');
  // Typed in lower case with spaces around it: the row below appears only if the search copes with
  // both.
  await page.getByLabel('Search name, email or phone').fill('  nell notes ');
  const row = page.getByRole('button', { name: /Nell Notes/ });
  await expect(row).toBeVisible();
  await expect(row).toContainText('nell.notes@example.test · +234 (809) 555-0199');
  // Shows that the list was narrowed; an unfiltered list would hold the wanted row too.
  await expect(page.getByRole('button', { name: /Ann|Tunde|Quinn/ })).toHaveCount(0);
  await row.click();

  await expect(page.getByRole('heading', { name: 'Nell Notes' })).toBeVisible();
  await expectAccessible(page, 'contact');
  // The notes as they stand name the button to click below; a contact whose notes are null shows
  // "No notes yet" instead.
  const { contact } = await (await apiAs(request, account('agent')))<ContactAnswer>(`/contacts/${encodeURIComponent(EDGE_VISITORS.notes)}`);
  // The time makes the text new on each run, so notes left by an earlier run cannot pass for this
  // save.
  const notes = `Called back on ${new Date().toISOString()}`;
  await page.getByRole('button', { name: contact.notes ?? 'No notes yet' }).click();
  await page.getByRole('textbox', { name: 'Notes about this contact' }).fill(notes);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Saved.')).toBeVisible();
  await expect(page.getByRole('button', { name: notes })).toBeVisible();
  // Read again from the server, because the page alone could show text that was never stored. Name
  // and e-mail are compared as well, so a save of the notes that cleared them would fail.
  const after = await (await apiAs(request, account('agent')))<ContactAnswer>(`/contacts/${encodeURIComponent(EDGE_VISITORS.notes)}`);
  expect(after.contact).toMatchObject({ notes, name: 'Nell Notes', email: 'nell.notes@example.test' });
});

test('the contact screen shows what a sparse contact lacks and leaves hostile details harmless', async ({ page }) => {
  await signedIn(page);
  await tab(page, 'Contacts').click();
  await page.getByLabel('Search name, email or phone').fill('Quinn Sparse');
  const sparse = page.getByRole('button', { name: /Quinn Sparse/ });
  await expect(sparse).toContainText('No email');
  await sparse.click();
  await expect(page.getByRole('heading', { name: 'Quinn Sparse' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'No email' })).toBeVisible();
  await expect(page.getByText('No phone')).toBeVisible();
  // Without exact, names match as case-insensitive substrings, and "Email" would also find the "No
  // email" button seen above.
  for (const title of ['Email', 'Call', 'WhatsApp']) await expect(page.getByRole('button', { name: title, exact: true })).toHaveCount(0);
  await expectAccessible(page, 'sparse contact');

  await page.goBack();
  await page.getByLabel('Search name, email or phone').fill('Rae Hostile');
  await page.getByRole('button', { name: /Rae Hostile/ }).click();
  await expect(page.getByRole('heading', { name: 'Rae Hostile' })).toBeVisible();
  // The browser hands "mailto:" and "tel:" to other apps, out of a test's sight; the contact
  // screen's unit tests check those links. WhatsApp's link is a web address, seen here.
  await expect(page.getByRole('button', { name: 'Call', exact: true })).toBeVisible();
  // Its e-mail field holds a line break and a second address: not one address, so no "Email".
  await expect(page.getByRole('button', { name: 'Email', exact: true })).toHaveCount(0);
  // The web build opens the WhatsApp link in the tab itself; it goes nowhere but here.
  await page.context().route('https://wa.me/**', (route) => route.fulfill({ body: 'WhatsApp', contentType: 'text/plain' }));
  // The wait starts before the click, or a request sent at once could be missed. It is awaited
  // only after the click, since nothing would send the request before that.
  const asked = page.context().waitForEvent('request', (r) => r.url().startsWith('https://wa.me/'));
  await page.getByRole('button', { name: 'WhatsApp', exact: true }).click();
  expect((await asked).url()).toBe('https://wa.me/442079460958121');
});

test('the contact’s chats open the conversation', async ({ page, request }) => {
  const get = await apiAs(request, account('agent'));
  const { contacts } = await get<ContactsAnswer>('/contacts');
  // Exactly one chat, so that one conversation row is expected below, and a name, because the
  // contact's row is found by it.
  const withChats = contacts.find((c: Contact) => c.conversations === 1 && c.name);
  if (!withChats) throw new Error('The seed has no contact with one chat.');
  const { conversations } = await get<ContactAnswer>(`/contacts/${encodeURIComponent(String(withChats.id))}`);
  const chat = conversations[0];

  await signedIn(page);
  await tab(page, 'Contacts').click();
  // Searches by e-mail where there is one and by name otherwise; the row is then picked by name in
  // either case.
  await page.getByLabel('Search name, email or phone').fill(withChats.email ?? withChats.name ?? '');
  await page.getByRole('button', { name: new RegExp(escape(withChats.name ?? '')) }).first().click();
  await expect(page.getByRole('heading', { name: 'Conversations' })).toBeVisible();
  // The first 20 characters are enough to tell the row, whatever the list does with the end of a
  // long message.
  const rows = page.getByRole('button').filter({ hasText: (chat.last_body ?? '').slice(0, 20) });
  await expect(rows).toHaveCount(1);
  await expectAccessible(page, 'contact with chats');
  await rows.click();
  // The closing $ matters: without it, chat 12 would also accept the address of chat 123.
  await expect(page).toHaveURL(new RegExp(`/conversation/${chat.id}$`));
  await expectAccessible(page, 'conversation');
});
