import type { IconName } from '../controls/icon-name';

// The five tabs, as both rails and the bottom bar draw them: the tabs' own bar, and the rail that
// stands beside a screen pushed over them at expanded width.

export type TabName = 'index' | 'visitors' | 'contacts' | 'tickets' | 'account';

export interface TabItem {
  name: TabName;
  /** The tab's address: the group of the tabs is no part of it. */
  href: '/' | '/visitors' | '/contacts' | '/tickets' | '/account';
  title: string;
  outline: IconName;
  filled: IconName;
  /** Whose count the tab shows: the inbox's unread chats or the session's unread notifications. */
  badge: 'inbox' | 'unread' | null;
}

export const TAB_ITEMS: readonly TabItem[] = Object.freeze([
  { name: 'index', href: '/', title: 'Inbox', outline: 'chatbubbles-outline', filled: 'chatbubbles', badge: 'inbox' },
  { name: 'visitors', href: '/visitors', title: 'Visitors', outline: 'eye-outline', filled: 'eye', badge: null },
  { name: 'contacts', href: '/contacts', title: 'Contacts', outline: 'people-outline', filled: 'people', badge: null },
  { name: 'tickets', href: '/tickets', title: 'Tickets', outline: 'ticket-outline', filled: 'ticket', badge: null },
  { name: 'account', href: '/account', title: 'Me', outline: 'person-circle-outline', filled: 'person-circle', badge: 'unread' },
]);

/** A tab's count as drawn: a number above 0, otherwise none. */
export const badge = (count: number) => (count > 0 ? count : undefined);
