/*
 * Connects the visitor records to the shared list frame, supplying just the row and the empty
 * message; records, error and refresh pass through untouched.
 */
import { useCallback } from 'react';

import type { Visitor } from '../../core/wire/types';
import { Empty } from '../controls/empty';
import { ListFrame } from '../lists/list-frame';
import { VisitorRow } from './visitor-row';

export interface VisitorsListProps {
  visitors: Visitor[] | null;
  error: string;
  onRefresh: () => void;
  onOpen: (id: string) => void;
}

const EMPTY = (
  <Empty icon="eye-outline" title="Nobody online right now" message="Visitors appear here while they have one of your pages open." />
);

export function VisitorsList({ visitors, error, onRefresh, onOpen }: VisitorsListProps) {
  // Keeps its identity while `onOpen` does. A parent that passes a new function on each render
  // also defeats the memo in VisitorRow.
  const renderItem = useCallback(({ item }: { item: Visitor }) => <VisitorRow visitor={item} onOpen={onOpen} />, [onOpen]);
  return <ListFrame records={visitors} error={error} onRefresh={onRefresh} renderItem={renderItem} empty={EMPTY} />;
}
