/*
 * Puts two signed-in agents on the same record in separate browser contexts, lets both load it,
 * and then saves from one after the other. The second save therefore starts from a screen or
 * prompt that predates the first. The outcome is read back through the API and then on the pages,
 * which are not reloaded. Contexts made by `agentPage` collect in `opened`, which the hook after
 * each test empties and closes.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';

import type { Contact, ContactAnswer, ContactsAnswer, Conversation, ConversationAnswer } from '../core/wire/types';
import type { DemoAccount } from '../devserver/demo-accounts';
import { EDGE_VISITORS } from '../devserver/seed';
import { account, apiAs, control, expect, serverUrl, signIn, tabBar, test } from './kit';

// Two agents at work on one record, each in a page of their own: what each saved stands, though
// the other's screen showed the record as it was before.

const ada = account('admin');
const ben = account('agent');

/**
 * Labels here are data such as e-mail addresses, whose dots would otherwise match any character.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const startingWith = (page: Page, label: string) => page.getByRole('button', { name: new RegExp(`^${escape(label)}`) });
const save = (page: Page) => page.getByRole('button', { name: 'Save', exact: true });

const opened: BrowserContext[] = [];
test.afterEach(async () => {
  // `splice(0)` empties the list as it hands the contexts over, so the next test does not close
  // them a second time.
  await Promise.all(opened.splice(0).map((context) => context.close()));
});

/** A page of its own (cookies, storage, session) signed in as `who`, at `path`. */
async function agentPage(browser: Browser, who: DemoAccount, path: string): Promise<Page> {
  const context = await browser.newContext();
  // Registered before the sign-in, so that a context is closed even when a later step here throws.
  opened.push(context);
  const page = await context.newPage();
  await page.goto('/');
  await signIn(page, who);
  await expect(tabBar(page)).toBeVisible();
  // This is a full page load, so the sign-in has to be complete first; the wait for the tab bar
  // ensures that.
  await page.goto(path);
  return page;
}

test('two agents editing different fields of one contact keep both edits', async ({ browser, request }) => {
  const get = await apiAs(request, ben);
  const { contacts } = await get<ContactsAnswer>('/contacts');
  const edge = new Set<string>(Object.values(EDGE_VISITORS));
  // The name may hold only letters and spaces, and the visitors seeded for special cases are
  // passed over.
  const picked = contacts.find((c: Contact) => !edge.has(String(c.id)) && c.email && c.name && /^[A-Za-z ]+$/.test(c.name));
  if (!picked) throw new Error('The seed has no plain contact with an e-mail.');
  const id = String(picked.id);
  const path = `/contact/${encodeURIComponent(id)}`;
  const { contact } = await get<ContactAnswer>(`/contacts/${encodeURIComponent(id)}`);
  // The time in both values keeps what an earlier run saved from satisfying the checks.
  const email = `both.kept.${Date.now()}@example.com`;
  const notes = `Called back ${Date.now()}`;

  const a = await agentPage(browser, ben, path);
  const b = await agentPage(browser, ada, path);
  // Both pages must have loaded the old record before either saves, or there would be no stale
  // copy to test.
  for (const page of [a, b]) await expect(startingWith(page, contact.email ?? '')).toBeVisible();

  // B saves a new e-mail; A's screen still shows the old one.
  await startingWith(b, contact.email ?? '').click();
  await b.getByRole('textbox', { name: 'Edit email' }).fill(email);
  await save(b).click();
  await expect(b.getByText('Saved.', { exact: true })).toBeVisible();
  await expect(startingWith(a, contact.email ?? '')).toBeVisible();

  // A edits only the notes.
  await startingWith(a, contact.notes ?? 'No notes yet').click();
  await a.getByRole('textbox', { name: 'Notes about this contact' }).fill(notes);
  await save(a).click();
  await expect(a.getByText('Saved.', { exact: true })).toBeVisible();

  // Had A's save sent its whole record as loaded, the old e-mail would be back here. The name,
  // which neither agent touched, must be unchanged too.
  expect((await get<ContactAnswer>(`/contacts/${encodeURIComponent(id)}`)).contact).toMatchObject({ name: contact.name, email, notes });
  // A's screen now shows B's e-mail beside its own notes.
  await expect(startingWith(a, email)).toBeVisible();
  await expect(startingWith(a, notes)).toBeVisible();
});

test('two agents adding tags to one chat from prompts opened on the same tags keep both', async ({ browser, request }) => {
  const get = await apiAs(request, ada);
  const { conversations } = await get<{ conversations: Conversation[] }>('/conversations?status=open');
  const visitor = conversations.find((c) => c.visitor && c.visitor.name)?.visitor;
  if (!visitor) throw new Error('No open chat with a named visitor to borrow a visitor from.');
  // A new chat starts the test from known tags, whatever other tests did to the seeded ones.
  const { result: chat } = (await control(request, 'new-conversation', { visitor_id: visitor.id, text: `Tag me twice ${Date.now()}` })) as {
    result: Conversation;
  };
  const login = await request.post(`${serverUrl()}/api/auth/login`, { data: { email: ada.email, password: ada.password } });
  const { token } = (await login.json()) as { token: string };
  const tagged = await request.post(`${serverUrl()}/api/conversations/${chat.id}/tags`, {
    data: { tags: ['billing', 'vip'] },
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(tagged.ok()).toBe(true);

  const path = `/conversation/${chat.id}`;
  const a = await agentPage(browser, ada, path);
  const b = await agentPage(browser, ben, path);
  // Both prompts are opened and filled in before either is saved, so each holds just "billing,
  // vip".
  for (const page of [a, b]) {
    await expect(page.getByText('#billing #vip')).toBeVisible();
    await page.getByRole('button', { name: 'More actions' }).click();
    await startingWith(page, 'Tags').click();
    await expect(page.getByLabel('Comma-separated')).toHaveValue('billing, vip');
  }

  await a.getByLabel('Comma-separated').fill('billing, vip, from-a');
  await save(a).click();
  await expect(a.getByText('Tags saved.', { exact: true })).toBeVisible();

  await b.getByLabel('Comma-separated').fill('billing, vip, from-b');
  await save(b).click();
  await expect(b.getByText('Tags saved.', { exact: true })).toBeVisible();

  // B's text has no "from-a", so storing it as typed would drop A's tag. Only what each agent
  // added to "billing, vip" may count: first from-a, then from-b, giving four tags in the order of
  // the saves.
  expect((await get<ConversationAnswer>(`/conversations/${chat.id}`)).conversation.tags).toEqual(['billing', 'vip', 'from-a', 'from-b']);
  // A saved first, so its page has to pick up B's tag without a reload.
  for (const page of [a, b]) await expect(page.getByText('#billing #vip #from-a #from-b')).toBeVisible();
});
