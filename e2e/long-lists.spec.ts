import type { APIRequestContext, Page } from '@playwright/test';

import { account, control, expect, signedInAs, tabBar, test } from './kit';

// A long list draws a window around what is in view and stops there, at a phone's size and in a wide
// window alike. The list finds the rows at its window's edges by their measured spans: an edge that
// falls between two cells finds none, and the list then draws every record, a batch at a time, which
// makes every later draw of the page slow. So its cells must tile the content, wherever the edges fall.

const RECORDS = 3_000;
/** Rows in view are 7 to 12 here; a window of a few screens either side stays far below this. */
const MOST_ROWS = 300;

const SIZES = [
  ['phone', { viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true }],
  ['wide', { viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false }],
] as const;

const CROWD_NAME = /^[A-Za-z]+ [A-Za-z]+ \d+$/;

interface LongList {
  /** The tab it is on, and the button there that opens it, if any. */
  open: { tab: string; button?: string };
  seed: (request: APIRequestContext) => Promise<unknown>;
  /** The text of one seeded row's first line, or a selector of every row. */
  row: RegExp | string;
}

async function notifications(request: APIRequestContext, count: number): Promise<void> {
  for (let i = 0; i < count; i++) await control(request, 'notification', { email: account('admin').email, title: `Seeded notice ${i}` });
}

const LISTS: [string, LongList][] = [
  ['inbox', { open: { tab: 'Inbox' }, seed: (r) => control(r, 'seed-chats', { count: RECORDS }), row: '[data-testid="conversation-row"]' }],
  ['tickets', { open: { tab: 'Tickets' }, seed: (r) => control(r, 'seed-tickets', { count: RECORDS }), row: /^Order question number \d+$/ }],
  ['contacts', { open: { tab: 'Contacts' }, seed: (r) => control(r, 'seed-chats', { count: RECORDS }), row: CROWD_NAME }],
  // A third of the crowd's visitors are online.
  ['visitors', { open: { tab: 'Visitors' }, seed: (r) => control(r, 'seed-chats', { count: RECORDS * 3 }), row: CROWD_NAME }],
  // The list shows the newest 60.
  ['notifications', { open: { tab: 'Me', button: 'Notifications' }, seed: (r) => notifications(r, 60), row: /^Seeded notice \d+$/ }],
];

interface Drawn {
  rows: number;
  /** Where one cell of the list ends short of the next one's start, as the list measures them. */
  gaps: string[];
}

/** The rows of the seeded kind the page holds, and the gaps between the cells of their list. */
function drawn(page: Page, row: RegExp | string): Promise<Drawn> {
  return page.evaluate(
    ([selector, source, flags]) => {
      let rows = 0;
      let first: Element | null = null;
      if (selector) {
        const all = document.querySelectorAll(selector);
        rows = all.length;
        first = all[0] ?? null;
      } else {
        const pattern = new RegExp(source, flags);
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          if (!pattern.test(node.textContent ?? '')) continue;
          rows += 1;
          first = first ?? node.parentElement;
        }
      }
      // The content box of the list: the child of the box that scrolls it.
      let content = first;
      while (content?.parentElement && getComputedStyle(content.parentElement).overflowY !== 'auto') content = content.parentElement;
      const cells = content ? (Array.from(content.children) as HTMLElement[]) : [];
      const gaps: string[] = [];
      cells.slice(1).forEach((cell, i) => {
        const end = cells[i].offsetTop + cells[i].offsetHeight;
        if (cell.offsetTop > end) gaps.push(`cell ${i} ends at ${end}, cell ${i + 1} starts at ${cell.offsetTop}`);
      });
      return { rows, gaps };
    },
    typeof row === 'string' ? ([row, '', ''] as const) : (['', row.source, row.flags] as const),
  );
}

for (const [size, use] of SIZES) {
  test.describe(`at the ${size} size`, () => {
    test.use(use);

    for (const [name, list] of LISTS) {
      test(`the ${name} list draws a window around the rows in view and stops, its cells leaving no gap`, async ({ page, request }) => {
        await list.seed(request);
        await signedInAs(page, account('admin'));
        await tabBar(page).getByRole('tab').filter({ hasText: list.open.tab }).click();
        if (list.open.button) await page.getByRole('button', { name: list.open.button }).click();
        await expect(typeof list.row === 'string' ? page.locator(list.row).first() : page.getByText(list.row).first()).toBeVisible();
        // Long enough for a list that never settles to pass the bound several times over.
        const counts: number[] = [];
        let last: Drawn = { rows: 0, gaps: [] };
        for (let i = 0; i < 5; i++) {
          await page.waitForTimeout(1_000);
          last = await drawn(page, list.row);
          counts.push(last.rows);
        }
        const seen = `rows drawn, second by second: ${counts.join(', ')}`;
        expect(counts.at(-1), seen).toBeLessThanOrEqual(MOST_ROWS);
        expect(counts.at(-1), seen).toBe(counts.at(-2));
        expect(last.gaps.slice(0, 3)).toEqual([]);
      });
    }
  });
}
