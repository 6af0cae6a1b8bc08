/*
 * Plays three situations in a browser where the server's answer arrives after the agent has moved
 * on, and checks the screen in the meantime. Two tests arm a `hold-next` delay on the server just
 * before the step that sends the request; the third slows the answers in the browser with a route
 * handler. The tests then act during the delay and read the page, and where a write could have
 * happened, the API as well. The whole set is registered once for each entry of `sizes`.
 */
import type { Page } from '@playwright/test';

import type { ConversationAnswer, Me } from '../core/wire/types';
import { EDGE_VISITORS } from '../devserver/seed';
import { account, apiAs, control, expect, newTopChat, signedInAs, tabBar, test } from './kit';

// What the agent sees is what happened, when answers come late: no row of a workspace left
// behind, a visitors list that keeps up with a busy site on a slow link, and a flow that does not
// follow its chat's answer onto another screen. At a phone's size and in a wide window.

const who = account('admin');
const tab = (page: Page, name: string) => tabBar(page).getByRole('tab').filter({ hasText: name });
const rowOf = (page: Page, text: string) => page.getByTestId('conversation-row').filter({ hasText: text });
/**
 * The label is escaped because it becomes a pattern: in "Nobody (unassign)" the bare brackets
 * would form a group and the button would not be found. Anchoring only the start lets a button's
 * name go on after the label.
 */
const option = (page: Page, label: string) => page.getByRole('button', { name: new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`) });

async function switchTo(page: Page, me: Me, name: string): Promise<void> {
  await tab(page, 'Me').click();
  await page.getByRole('button', { name: /^Workspace / }).click();
  await page.getByRole('button', { name }).click();
  await expect(page.getByText('Switched.', { exact: true })).toBeVisible();
  await expect(page.getByText(`${name} · ${me.workspaces.length} available`)).toBeVisible();
}

const sizes = [
  ['at a phone’s size', { width: 412, height: 915 }, true],
  ['in a wide window', { width: 1280, height: 800 }, false],
] as const;

for (const [size, viewport, phone] of sizes) {
  test.describe(size, () => {
    test.use({ viewport, isMobile: phone, hasTouch: phone });

    test('after "Switched." the Tickets tab shows no ticket of the workspace left', async ({ page, request }) => {
      const me = await signedInAs(page, who);
      const other = me.workspaces.find((w) => w.id !== me.workspace?.id)!;
      await tab(page, 'Tickets').click();
      // Proves there are tickets to leave behind; without it the zero counts below would pass on a
      // workspace that had none.
      await expect(page.getByText(/^#\d+$/).first()).toBeVisible();
      // The new workspace's list comes late, so there is a while to look in.
      await control(request, 'hold-next', { method: 'GET', path: '/api/tickets', delay_ms: 2500 });
      await switchTo(page, me, other.name);
      await tab(page, 'Tickets').click();
      const seen: number[] = [];
      // 25 looks with 100 ms between them span at least the 2.5 seconds of the hold. `count()`
      // does not retry, so a row that shows only briefly is still recorded when a look falls on
      // it.
      for (let look = 0; look < 25; look += 1) {
        seen.push(await page.getByText(/^#\d+$/).count());
        await page.waitForTimeout(100);
      }
      expect(seen.filter((count) => count > 0)).toEqual([]);
      await expect(page.getByText(/The Tickets module is not switched on/)).toBeVisible();
    });

    test('a storm of arrivals with slow answers still shows the visitors, and reloads about once a second', async ({ page, request }) => {
      await signedInAs(page, who);
      let asked = 0;
      await page.route('**/api/visitors', async (route) => {
        asked += 1;
        // The server is asked at once and its answer is kept back for 400 ms, so several arrivals,
        // one about every 100 ms, fall within a single load.
        const response = await route.fetch();
        await new Promise((resolve) => setTimeout(resolve, 400));
        await route.fulfill({ response });
      });
      await tab(page, 'Visitors').click();
      await expect(page.getByRole('heading', { name: 'Live visitors' })).toBeVisible();
      let storming = true;
      const storm = (async () => {
        for (let i = 0; storming; i += 1) {
          await control(request, 'presence', { visitor_id: EDGE_VISITORS.arrival, online: i % 2 === 0 });
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      })();
      try {
        const started = Date.now();
        await page.waitForTimeout(4000);
        // While the arrivals go on, the list stands, with its count.
        await expect(page.getByText(/ on your websites right now$/)).toBeVisible({ timeout: 1000 });
        await expect(page.getByLabel('Loading')).toHaveCount(0);
        // After 4.2 seconds the bound is 5 + 2 = 7 requests, the first load of the tab included. A
        // reload for every arrival would come to far more.
        expect(asked).toBeLessThanOrEqual(Math.ceil((Date.now() - started) / 1000) + 2);
      } finally {
        // The flag ends the loop, and awaiting it keeps a last `presence` call from running on
        // after the test, even when a check above failed.
        storming = false;
        await storm;
      }
    });

    test('assign answered after the agent left the chat opens nothing and assigns no one', async ({ page, request }) => {
      const { chat, opening } = await newTopChat(request, who, 'Who will help me?');
      const { chat: next, opening: nextOpening } = await newTopChat(request, who, 'And me?');
      await signedInAs(page, who);
      await rowOf(page, opening).click();
      await expect(page.getByText(opening, { exact: true }).last()).toBeVisible();
      await control(request, 'hold-next', { method: 'GET', path: '/api/members', delay_ms: 2000 });
      await page.getByRole('button', { name: 'More actions' }).click();
      await option(page, 'Assign to…').click();
      if (phone) await page.goBack();
      else await rowOf(page, nextOpening).click();
      // Outlasts the 2 second hold. The two checks for absence would otherwise pass before the
      // late answer had a chance to open anything.
      await page.waitForTimeout(3000);
      await expect(option(page, 'Nobody (unassign)')).toHaveCount(0);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      const get = await apiAs(request, who);
      // Both chats are read, since a flow that followed the agent could assign the one now open
      // instead of the one it began on.
      for (const id of [chat.id, next.id]) {
        const { conversation } = await get<ConversationAnswer>(`/conversations/${id}`);
        expect(conversation.assignee_id ?? null).toBe(null);
      }
    });
  });
}
