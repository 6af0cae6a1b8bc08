/*
 * Runs the chat screen through reading, replying, attaching, AI writing, the actions sheet, live
 * updates and scrolling. A test starts its chat with `newChat`, opens it with `openChat`, and then
 * acts from two sides: through the page as the agent, and through `control` as the visitor or the
 * server. What the page shows is compared with what `chatOnServer` or another API read returns.
 * Order matters throughout: messages are sent before or after opening on purpose, and positions
 * are measured only after the thread has come to rest.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import type { CannedReply, Conversation, ConversationAnswer, Me, Message } from '../core/wire/types';
import { account, apiAs, control, expect, expectAccessible, serverUrl, signIn, tabBar, test } from './kit';

// The conversation screen against the local server. Each journey works in a chat of its own,
// started by a visitor through the control interface, so other journeys' changes cannot reach it;
// every expectation about the chat is read back from the server.

const who = account('admin');

/**
 * Matches the placeholder of either mode, so the same locator still finds the input after a switch
 * to an internal note.
 */
const composer = (page: Page) => page.getByPlaceholder(/Type a reply…|A note only your team sees/);
const send = (page: Page) => page.getByRole('button', { name: 'Send', exact: true });
const more = (page: Page) => page.getByRole('button', { name: 'More actions' });
/** A sheet's option by the start of its name, which also carries the detail line when there is one. */
const option = (page: Page, label: string) =>
  page.getByRole('button', { name: new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`) });

/**
 * Numbers the opening texts, so two chats started in the same run of this module never open with
 * the same words.
 */
let chatCount = 0;

/** A chat of this journey's own: a visitor of the main workspace starts it with `text`. */
async function newChat(request: APIRequestContext, text: string): Promise<Conversation> {
  const get = await apiAs(request, who);
  const { conversations } = await get<{ conversations: Conversation[] }>('/conversations?status=open');
  // The chat needs an existing visitor, and the first open chat with a named one supplies it. Only
  // the visitor is borrowed; that chat itself is left alone.
  const visitor = conversations.find((c) => c.visitor && c.visitor.name)?.visitor;
  if (!visitor) throw new Error('No open chat with a named visitor to borrow a visitor from.');
  chatCount += 1;
  const { result } = (await control(request, 'new-conversation', { visitor_id: visitor.id, text: `${text} (${chatCount})` })) as {
    result: Conversation;
  };
  return result;
}

async function chatOnServer(request: APIRequestContext, id: number): Promise<ConversationAnswer> {
  const get = await apiAs(request, who);
  return get<ConversationAnswer>(`/conversations/${id}`);
}

/**
 * The sign-in must finish before the chat's address is loaded, and the loading mark must go before
 * the accessibility check, which would otherwise judge an unfinished screen. As every chat opens
 * through here, that check runs in each test that calls it.
 */
async function openChat(page: Page, id: number): Promise<void> {
  await page.goto('/');
  await signIn(page, who);
  await expect(tabBar(page)).toBeVisible();
  await page.goto(`/conversation/${id}`);
  await expect(composer(page)).toBeVisible();
  await expect(page.getByLabel('Loading')).toHaveCount(0);
  await expectAccessible(page, 'conversation');
}

/** The agent's own POST, for answers the app's expectations are computed from. */
async function postAs(request: APIRequestContext, path: string, data: unknown): Promise<unknown> {
  // Logs in anew on each call and sends the token as a bearer header, so it depends on nothing the
  // page holds.
  const login = await request.post(`${serverUrl()}/api/auth/login`, { data: { email: who.email, password: who.password } });
  const { token } = (await login.json()) as { token: string };
  const answer = await request.post(`${serverUrl()}/api${path}`, { data, headers: { Authorization: `Bearer ${token}` } });
  return answer.json();
}

test('opening a chat marks it read and shows its thread', async ({ page, request }) => {
  const chat = await newChat(request, 'Do you deliver on Sundays?');
  // The chat has to start out unread, or the 0 expected at the end would prove nothing.
  expect((await chatOnServer(request, chat.id)).conversation.unread).toBeGreaterThan(0);
  await openChat(page, chat.id);
  const { messages } = await chatOnServer(request, chat.id);
  // Fails when a body is drawn twice as well as when it is missing, because a visibility check
  // accepts only one match.
  for (const m of messages) await expect(page.getByText(m.body, { exact: true })).toBeVisible();
  // Polled, as the read mark may reach the server after the thread is already drawn.
  await expect.poll(async () => (await chatOnServer(request, chat.id)).conversation.unread).toBe(0);
});

test('a reply appears once and empties the composer; a note is drawn as a note', async ({ page, request }) => {
  const chat = await newChat(request, 'Is the red kettle back?');
  await openChat(page, chat.id);
  await expect(send(page)).toBeDisabled();
  // The blanks at both ends must be gone from the bubble and from the stored body, which is
  // compared below without them.
  await composer(page).fill('  Yes, it is back in stock.  ');
  await send(page).click();
  await expect(page.getByText('Yes, it is back in stock.', { exact: true })).toHaveCount(1);
  await expect(composer(page)).toHaveValue('');

  await page.getByRole('button', { name: 'Internal note' }).click();
  await expect(page.getByPlaceholder('A note only your team sees')).toBeVisible();
  await composer(page).fill('Offer free shipping.');
  await send(page).click();
  await expect(page.getByText('Offer free shipping.', { exact: true })).toHaveCount(1);
  const get = await apiAs(request, who);
  const me = await get<Me>('/me');
  await expect(page.getByText(`Note · ${me.user.name}`)).toBeVisible();

  const { messages } = await chatOnServer(request, chat.id);
  // Comparing the list of senders checks two things at once: the message was stored exactly once,
  // and as the right kind.
  expect(messages.filter((m) => m.body === 'Yes, it is back in stock.').map((m) => m.sender)).toEqual(['agent']);
  expect(messages.filter((m) => m.body === 'Offer free shipping.').map((m) => m.sender)).toEqual(['note']);
});

test('"/" and a shortcut offer saved replies, and a tap inserts one', async ({ page, request }) => {
  const chat = await newChat(request, 'What are your hours?');
  const get = await apiAs(request, who);
  const { canned } = await get<{ canned: CannedReply[] }>('/canned');
  const pick = canned[0];
  await openChat(page, chat.id);
  await composer(page).fill(`/${pick.shortcut.slice(0, 2).toLowerCase()}`);
  // Works out the expected offer: the replies whose shortcut starts with the same two letters, at
  // most five, in the server's order. For a shortcut `hello` the composer holds `/he`, and `help`
  // would be offered too.
  const offered = canned.filter((r) => r.shortcut.startsWith(pick.shortcut.slice(0, 2).toLowerCase())).slice(0, 5);
  // The space after the shortcut ends it, so `/hi` does not also match a button for `/hint`.
  for (const r of offered) await expect(page.getByRole('button', { name: new RegExp(`^/${r.shortcut} `) })).toBeVisible();
  await page.getByRole('button', { name: new RegExp(`^/${pick.shortcut} `) }).click();
  // The reply replaces the typed `/` and letters; none of them may be left in front of it.
  await expect(composer(page)).toHaveValue(pick.text);
});

test('a file attached through the document picker is uploaded and drawn', async ({ page, request }) => {
  const chat = await newChat(request, 'Can you send me the price list?');
  await openChat(page, chat.id);
  await page.getByRole('button', { name: 'Attach' }).click();
  await expect(page.getByRole('heading', { name: 'Attach' })).toBeVisible();
  // The wait is set up before the tap and awaited after it; started later, it could miss the
  // chooser opening.
  const chooser = page.waitForEvent('filechooser');
  await option(page, 'PDF or text file').click();
  await (await chooser).setFiles({ name: 'price-list.txt', mimeType: 'text/plain', buffer: Buffer.from('Kettle 12,000\n') });
  await expect(page.getByText('price-list.txt', { exact: true })).toHaveCount(1);
  const { messages } = await chatOnServer(request, chat.id);
  const uploaded = messages.find((m) => m.attachment?.name === 'price-list.txt');
  expect(uploaded?.attachment?.type).toBe('text/plain');
});

test('AI writing fills the composer, whichever field the answer uses', async ({ page, request }) => {
  const chat = await newChat(request, 'My order has not arrived.');
  await openChat(page, chat.id);
  try {
    for (const field of ['draft', 'text'] as const) {
      await control(request, 'ai-answer', { field });
      await composer(page).fill('i will check');
      // The same draft is posted directly to learn the answer to expect. This relies on the server
      // giving the page the same answer for the same draft.
      const expected = (await postAs(request, `/conversations/${chat.id}/ai-write`, { draft: 'i will check' })) as Record<string, string>;
      await page.getByRole('button', { name: 'Write with AI' }).click();
      await expect(composer(page)).toHaveValue(expected[field]);
    }
    // With no suggestion in the answer, the agent's own words must survive.
    await control(request, 'ai-answer', { field: 'none' });
    await composer(page).fill('keep me');
    await page.getByRole('button', { name: 'Write with AI' }).click();
    await expect(page.getByText('The AI had no suggestion.')).toBeVisible();
    await expect(composer(page)).toHaveValue('keep me');
  } finally {
    // The setting lives on the server and outlasts this test, so it is put back even when a check
    // above fails.
    await control(request, 'ai-answer', { field: 'draft' });
  }
});

test('close, reopen, assign, priority, snooze and tags each show their toast and the state the server sends', async ({ page, request }) => {
  const chat = await newChat(request, 'Please close this when done.');
  await openChat(page, chat.id);
  // Reads the server again on each call, so a check never sees the state from before the last
  // action.
  const state = async () => (await chatOnServer(request, chat.id)).conversation;

  await more(page).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await expect(option(page, 'Close conversation')).toBeVisible();
  await expectAccessible(page, 'conversation actions sheet');
  await option(page, 'Close conversation').click();
  await expect(page.getByRole('heading', { name: 'Close this conversation?' })).toBeVisible();
  await option(page, 'Close chat').click();
  await expect(page.getByText('Closed.', { exact: true })).toBeVisible();
  await expect(page.getByText('This chat is closed. Tap to reopen and reply.')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expectAccessible(page, 'closed conversation');
  // Read once, without retrying: by the time the toast shows, the server must already hold the
  // change. The checks of the assignee, the snooze and the tags below rely on the same order.
  expect((await state()).status).toBe('closed');

  await page.getByText('This chat is closed. Tap to reopen and reply.').click();
  await expect(page.getByText('Reopened.', { exact: true })).toBeVisible();
  await expect(composer(page)).toBeVisible();

  const get = await apiAs(request, who);
  const me = await get<Me>('/me');
  await more(page).click();
  await option(page, 'Assign to…').click();
  // `option` escapes the brackets in "(you)"; unescaped, they would form a group and the pattern
  // would not match the button.
  await option(page, `${me.user.name} (you)`).click();
  await expect(page.getByText('Assigned.', { exact: true })).toBeVisible();
  await expect(page.getByText(`Assigned to ${me.user.name}`)).toBeVisible();
  expect((await state()).assignee_id).toBe(me.user.id);

  await more(page).click();
  await option(page, 'Priority').click();
  await option(page, 'Urgent').click();
  await expect(page.getByText('Priority: urgent.', { exact: true })).toBeVisible();
  await expect(page.getByText('urgent priority')).toBeVisible();

  await more(page).click();
  await option(page, 'Snooze…').click();
  await option(page, 'In 1 hour').click();
  await expect(page.getByText('Snoozed.', { exact: true })).toBeVisible();
  await expect(page.getByText(/^Snoozed until /)).toBeVisible();
  expect((await state()).snoozed_until).toBeGreaterThan(0);

  await more(page).click();
  await option(page, 'Wake up (unsnooze)').click();
  await expect(page.getByText('Back in the inbox.', { exact: true })).toBeVisible();
  await expect(page.getByText(/^Snoozed until /)).toHaveCount(0);

  await more(page).click();
  await option(page, 'Tags').click();
  // Splits into "sales", a blank, "Refund" and another blank. The blanks are dropped, the spaces
  // trimmed, and the order and capital letter kept, which leaves two tags.
  await page.getByLabel('Comma-separated').fill(' sales , , Refund ,');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText('Tags saved.', { exact: true })).toBeVisible();
  await expect(page.getByText('#sales #Refund')).toBeVisible();
  expect((await state()).tags).toEqual(['sales', 'Refund']);
});

test('a visitor message and typing appear live in the open chat', async ({ page, request }) => {
  const chat = await newChat(request, 'Hello?');
  await openChat(page, chat.id);
  // Typing comes first, so that the message arriving after it can be seen to clear the typing
  // line.
  await control(request, 'visitor-typing', { conv_id: chat.id });
  await expect(page.getByText(/ is typing…$/)).toBeVisible();
  await control(request, 'visitor-message', { conv_id: chat.id, text: 'Are you still there?' });
  await expect(page.getByText('Are you still there?', { exact: true })).toHaveCount(1);
  await expect(page.getByText(/ is typing…$/)).toHaveCount(0);
});

test('after the server drops the stream, a message written meanwhile shows once the stream is back', async ({ page, request }) => {
  const chat = await newChat(request, 'I will write while you are away.');
  await openChat(page, chat.id);
  await control(request, 'drop-streams', { email: who.email });
  // Sent after the drop, so the page has to catch up on it when it reconnects. The count of 1 also
  // rules out drawing it twice, and the longer timeout leaves room for the reconnect.
  await control(request, 'visitor-message', { conv_id: chat.id, text: 'Written while the stream was down.' });
  await expect(page.getByText('Written while the stream was down.', { exact: true })).toHaveCount(1, { timeout: 20_000 });
});

test('while the stream is down the chat’s subtitle says " · reconnecting…", and it goes once the stream is back', async ({
  page,
  request,
}) => {
  const chat = await newChat(request, 'Are you live?');
  await openChat(page, chat.id);
  // The chat's own subtitle, not the inbox header beneath the chat.
  const reconnecting = page.getByText(/^(Online|Offline)\b.* · reconnecting…$/);
  // Absent before the drop, so its appearance afterwards can be put down to the lost stream.
  await expect(reconnecting).toHaveCount(0);
  await control(request, 'drop-streams', { email: who.email });
  await expect(reconnecting).toBeVisible();
  await page.screenshot({ path: 'e2e/output/conversation-reconnecting.png' });
  await expect(reconnecting).toHaveCount(0, { timeout: 20_000 });
});

/** Where a message is drawn on the page: the top of its text. */
async function topOf(page: Page, body: string): Promise<number> {
  const box = await page.getByText(body, { exact: true }).boundingBox();
  if (!box) throw new Error(`${body} is not drawn.`);
  return box.y;
}

/** The thread is at its bottom when scrolling further down moves `newest` by at most 1 px. */
async function atBottom(page: Page, newest: string): Promise<boolean> {
  // Hovering puts the pointer over the thread, so the wheel scrolls that and nothing else. If 40
  // px were still hidden below, `newest` would move up by 40 and the answer would be false. The
  // call itself scrolls the thread down, so a thread that was not at its end is moved there.
  const before = await topOf(page, newest);
  await page.getByText(newest, { exact: true }).hover();
  await page.mouse.wheel(0, 600);
  await page.waitForTimeout(300);
  return Math.abs((await topOf(page, newest)) - before) <= 1;
}

test('the thread opens at its newest message, follows new ones at the bottom and holds still while scrolled up', async ({
  page,
  request,
}) => {
  const chat = await newChat(request, 'A long story follows.');
  for (let i = 1; i <= 40; i += 1) await control(request, 'visitor-message', { conv_id: chat.id, text: `Line ${i} of the story.` });
  await openChat(page, chat.id);
  await expect(page.getByText('Line 40 of the story.', { exact: true })).toBeInViewport();
  expect(await atBottom(page, 'Line 40 of the story.')).toBe(true);

  await control(request, 'visitor-message', { conv_id: chat.id, text: 'Line 41 of the story.' });
  await expect(page.getByText('Line 41 of the story.', { exact: true })).toBeInViewport();
  expect(await atBottom(page, 'Line 41 of the story.')).toBe(true);

  // The agent scrolls up to read.
  await page.getByText('Line 35 of the story.', { exact: true }).hover();
  await page.mouse.wheel(0, -1200);
  await expect(page.getByText('Line 41 of the story.', { exact: true })).not.toBeInViewport();
  const anchor = 'Line 30 of the story.';
  await expect(page.getByText(anchor, { exact: true })).toBeInViewport();
  // Lets the scrolling come to rest; a position taken while it still moves would make the later
  // comparison fail.
  await page.waitForTimeout(300);
  const before = await topOf(page, anchor);
  await control(request, 'visitor-message', { conv_id: chat.id, text: 'Line 42 of the story.' });
  await expect(page.getByRole('button', { name: 'New messages' })).toBeVisible();
  await page.waitForTimeout(300);
  // A new message below must not shift what the agent is reading, so the anchor may move by no
  // more than a pixel of rounding.
  expect(Math.abs((await topOf(page, anchor)) - before)).toBeLessThanOrEqual(1);

  await page.getByRole('button', { name: 'New messages' }).click();
  await expect(page.getByText('Line 42 of the story.', { exact: true })).toBeInViewport();
  await expect(page.getByRole('button', { name: 'New messages' })).toHaveCount(0);
  expect(await atBottom(page, 'Line 42 of the story.')).toBe(true);
});

test('a picture and a document in the thread are drawn, and an attachment without an address only its text', async ({
  page,
  request,
}) => {
  const chat = await newChat(request, 'Here are my files.');
  // An image the server already hosts supplies the bytes, which the visitor then sends as base64
  // under another name.
  const png = (await request.get(`${serverUrl()}/uploads/seed-screenshot/screenshot.png`)).body();
  await control(request, 'visitor-message', {
    conv_id: chat.id,
    text: '',
    attachment: { name: 'receipt.png', type: 'image/png', data: (await png).toString('base64') },
  });
  await openChat(page, chat.id);
  const picture = page.getByRole('link', { name: 'receipt.png' });
  await expect(picture).toBeVisible();
  const size = await picture.boundingBox();
  // The picture's box has a fixed size of 220 by 180 px. A missing box counts as 0 by 0 and fails
  // here.
  expect([Math.round(size?.width ?? 0), Math.round(size?.height ?? 0)]).toEqual([220, 180]);
  // The file-name text belongs to attachments that cannot be drawn, so it must not appear beside
  // the picture.
  await expect(page.getByText('📎 receipt.png')).toHaveCount(0);

  const get = await apiAs(request, who);
  const { conversations } = await get<{ conversations: Conversation[] }>('/conversations?status=open');
  for (const c of conversations.filter((x) => x.visitor && !('online' in x.visitor))) {
    const { messages } = await get<{ messages: Message[] }>(`/conversations/${c.id}`);
    // Looks for an attachment with no address, whether the field is absent or empty. Chats without
    // such a message are passed over.
    const missing = messages.find((m) => m.attachment && !m.attachment.url);
    if (!missing) continue;
    await page.goto(`/conversation/${c.id}`);
    await expect(page.getByText(missing.body, { exact: true })).toBeVisible();
    // In the same chat, an attachment that does have a full web address must still be offered as a
    // link.
    const remote = messages.find((m) => m.attachment?.url?.startsWith('https://'));
    if (remote?.attachment) await expect(page.getByRole('link', { name: remote.attachment.name })).toBeVisible();
  }
});
