/*
 * Covers the ticket list, the ticket screen with its reply and note modes, the workspace's module
 * switch, and catching up after a lost stream. Journeys take a ticket with the traits they need
 * from the API, open it in the page by its number or subject, and change things either with the
 * page's buttons or behind its back through control. A changed subject, status, presence or
 * setting is restored in a finally block, so a failed check does not pass it on to the next test.
 */
import type { Page } from '@playwright/test';

import type { Ticket, TicketsAnswer, VisitorsAnswer } from '../core/wire/types';
import { EDGE_VISITORS, WORKSPACE_MAIN } from '../devserver/seed';
import { account, apiAs, control, expect, expectAccessible, signIn, tabBar, test } from './kit';

// The Tickets tab and the ticket screen. Journeys put every ticket and setting they change back.

const tab = (page: Page, title: string) => tabBar(page).getByRole('tab').filter({ hasText: title });

const MODULE_OFF = 'The Tickets module is not switched on for this workspace.';

/**
 * Uses the account activeTicket reads with, so a ticket found there comes from the same agent's
 * list as the one on the screen.
 */
async function signedIn(page: Page) {
  await page.goto('/');
  await signIn(page, account('agent'));
  await expect(tabBar(page)).toBeVisible();
}

/**
 * Gives the first active ticket that pick accepts. When none fits it throws, so a changed seed
 * shows up as this message and not as a timeout on some screen. The "active" filter does not stand
 * in for a status check: callers that need an open ticket test for it in pick. The type of request
 * is borrowed from the first parameter of apiAs.
 */
async function activeTicket(request: Parameters<typeof apiAs>[0], pick: (t: Ticket) => boolean): Promise<Ticket> {
  const get = await apiAs(request, account('agent'));
  const { tickets } = await get<TicketsAnswer>('/tickets?status=active');
  const found = tickets.find(pick);
  if (!found) throw new Error('The seed has no such ticket.');
  return found;
}

test('the Tickets tab in a workspace without tickets shows the module-off banner, until the module is back', async ({ page, request }) => {
  // Switched off before sign-in, so the app meets a workspace without tickets from its first load.
  await control(request, 'ticket-module', { workspace_id: WORKSPACE_MAIN, on: false });
  try {
    await signedIn(page);
    await tab(page, 'Tickets').click();
    await expect(page.getByText(MODULE_OFF)).toBeVisible();
    // The banner takes the place of the list's filter buttons; the return of "Active" is later the
    // sign that the list is back.
    await expect(page.getByRole('button', { name: 'Active' })).toHaveCount(0);
    await expectAccessible(page, 'tickets, module off');
    // The module comes back; the next "ready" (the stream dropped and reopened) loads the list.
    await control(request, 'ticket-module', { workspace_id: WORKSPACE_MAIN, on: true });
    // Must come after the switch: the reload that follows the reopened stream has to find the
    // module on already.
    await control(request, 'drop-streams', {});
    await expect(page.getByRole('button', { name: 'Active' })).toBeVisible();
    await expect(page.getByText(MODULE_OFF)).toHaveCount(0);
    await expectAccessible(page, 'tickets');
  } finally {
    // After a passing run this only repeats the switch; it counts when a check above failed while
    // the module was off.
    await control(request, 'ticket-module', { workspace_id: WORKSPACE_MAIN, on: true });
  }
});

test('a reply by e-mail and an internal note appear in the thread; closing makes it read-only and opening brings the composer back', async ({ page, request }) => {
  // Open, so that the composer is there; with a requester e-mail, so that a reply can be sent; and
  // not born from a chat.
  const ticket = await activeTicket(request, (t) => t.status === 'open' && Boolean(t.requester_email) && !t.conversation_id);
  // A thread longer than the screen, with nothing to focus in it: the keyboard must still scroll it.
  for (let i = 1; i <= 12; i++) await control(request, 'customer-message', { ticket_id: Number(ticket.id), body: `Follow-up ${i}: still waiting for the parcel.` });
  await signedIn(page);
  await tab(page, 'Tickets').click();
  await page.getByRole('button', { name: new RegExp(`#${ticket.number}`) }).click();
  await expect(page.getByRole('heading', { name: `#${ticket.number}` })).toBeVisible();
  await expectAccessible(page, 'ticket');

  // Marks both texts as this run's own, so the exact matches below cannot find a message left by
  // an earlier run.
  const stamp = new Date().toISOString();
  const reply = `We have sent a new one (${stamp}).`;
  // fill sets the value without pressing keys, so the line break at the end is text and not an
  // Enter; sending is left to the button.
  await page.getByLabel(`Reply to ${ticket.requester_email}`).fill(`  ${reply}\n`);
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('Reply sent.')).toBeVisible();
  // Counts only copies that are shown; a hidden second copy of the text would otherwise make the
  // locator match twice and fail.
  await expect(page.getByText(reply, { exact: true }).filter({ visible: true })).toBeVisible();

  const note = `Courier booked (${stamp}).`;
  await page.getByRole('radio', { name: 'Internal note' }).click();
  await page.getByLabel('A note only your team sees').fill(note);
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('Note added.')).toBeVisible();
  await expect(page.getByText(note, { exact: true }).filter({ visible: true })).toBeVisible();
  // The thread may hold older notes with the same kind of line, so the last one is checked.
  await expect(page.getByText(/ · internal note · /).last()).toBeVisible();

  // From here on the ticket's status changes, so this is where the part that must be undone
  // begins.
  try {
    await page.getByRole('button', { name: 'Status' }).click();
    await page.getByRole('button', { name: 'Closed' }).click();
    await expect(page.getByText('Status: closed.')).toBeVisible();
    await expect(page.getByText('Closed tickets are read-only. Change the status to reply.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Send' })).toHaveCount(0);
    await expectAccessible(page, 'closed ticket');
    await page.getByRole('button', { name: 'Status' }).click();
    await page.getByRole('button', { name: 'Open' }).click();
    await expect(page.getByText('Status: open.')).toBeVisible();
    // The composer returns in the note mode chosen before closing, which is why this label is
    // expected and not the one for a reply.
    await expect(page.getByLabel('A note only your team sees')).toBeVisible();
    await expect(page.getByText('Closed tickets are read-only. Change the status to reply.')).toHaveCount(0);
  } finally {
    // Reopens the ticket through the server and not the page, so it works from whatever screen a
    // failed check stopped on.
    await control(request, 'ticket-change', { ticket_id: Number(ticket.id), status: 'open' });
  }
});

test('a ticket from a chat without e-mail takes notes, explains why, and its link opens its chat', async ({ page, request }) => {
  // The opposite traits of the previous journey: a chat behind the ticket and no address to reply
  // to.
  const ticket = await activeTicket(request, (t) => Boolean(t.conversation_id) && !t.requester_email);
  await signedIn(page);
  await tab(page, 'Tickets').click();
  await page.getByRole('button', { name: new RegExp(`#${ticket.number}`) }).click();
  await expect(page.getByRole('heading', { name: `#${ticket.number}` })).toBeVisible();
  await expectAccessible(page, 'ticket from a chat');
  // No requester e-mail: only notes, and the reply button says why.
  await expect(page.getByLabel('A note only your team sees')).toBeVisible();
  // Dimmed and unavailable to assistive technology, yet a tap still explains why.
  const replyMode = page.getByRole('radio', { name: 'Reply to customer' });
  await expect(replyMode).toBeDisabled();
  await expect(replyMode).toHaveCSS('opacity', '0.45');
  // force skips the checks made before a click, among them that the element is enabled; a plain
  // click would wait on the disabled radio until it timed out.
  await replyMode.click({ force: true });
  await expect(page.getByText('This ticket came from a chat and has no email. Answer the customer in the chat, or add an internal note.')).toBeVisible();
  // The tap explains but must not change the mode.
  await expect(page.getByRole('radio', { name: 'Internal note' })).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('link', { name: 'Open the original chat' }).click();
  await expect(page).toHaveURL(new RegExp(`/conversation/${ticket.conversation_id}$`));
  await expectAccessible(page, 'conversation');
});

test('after the stream drops, a visitor who arrived and a ticket that changed meanwhile show once it is back', async ({ page, request }) => {
  const ticket = await activeTicket(request, (t) => t.status === 'open' && !t.conversation_id);
  const subject = ticket.subject ?? '';
  // The time sets this subject apart from the old one and from earlier runs.
  const changed = `${subject} (changed ${Date.now()})`;
  await signedIn(page);
  await tab(page, 'Visitors').click();
  // Both tabs are seen with their lists loaded before the stream drops. Without that, the changes
  // could show up through a first load and prove nothing about catching up.
  const { visitors } = await (await apiAs(request, account('agent')))<VisitorsAnswer>('/visitors');
  await expect(page.getByText(`${visitors.length} on your websites right now`)).toBeVisible();
  await tab(page, 'Tickets').click();
  await expect(page.getByText(subject, { exact: true })).toBeVisible();

  try {
    // Both happen while the app has no stream, so their events never reach it.
    await control(request, 'drop-streams', {});
    await control(request, 'presence', { visitor_id: EDGE_VISITORS.returning, online: true });
    await control(request, 'ticket-change', { ticket_id: Number(ticket.id), subject: changed });
    // Waits with the Tickets tab still open, so the new subject has to arrive without any action
    // in the page.
    await expect(page.getByText(changed, { exact: true })).toBeVisible();
    await tab(page, 'Visitors').click();
    await expect(page.getByRole('button', { name: /Wes Returns/ })).toBeVisible();
  } finally {
    await control(request, 'presence', { visitor_id: EDGE_VISITORS.returning, online: false });
    // Without this, another run would build on the changed subject: "Late (changed 1)" would
    // become "Late (changed 1) (changed 2)".
    await control(request, 'ticket-change', { ticket_id: Number(ticket.id), subject });
  }
});
