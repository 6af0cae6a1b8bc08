import type { ReactElement, ReactNode } from 'react';
import { FlatList, View, type ListRenderItem } from 'react-native';

import { ReorderedListCell } from './list-cell';
import { listStyles } from './list-styles';
import { LoadError } from '../controls/load-error';
import { Loading } from '../controls/loading';
import { PullToRefresh } from './pull-to-refresh';
import { keepsRowRenderer } from './row-frame';

// The frame of the record lists (visitors, contacts, tickets): what stands above the list, the
// failure of the last load as a banner with "Try again" over the rows it left (never the empty
// state: a failure is not an empty list), a spinner until the first answer, the empty state, and
// pull to refresh. Rows are keyed by their record's id.

export interface ListFrameProps<T extends { id: number | string }> {
  /** Null until the first answer. */
  records: T[] | null;
  error: string;
  onRefresh: () => void;
  renderItem: ListRenderItem<T>;
  empty: ReactElement;
  /** Drawn above the banner, such as a row of filters. */
  header?: ReactNode;
  /** A search field above the list keeps its taps on rows. */
  keepTaps?: boolean;
}

const key = (record: { id: number | string }) => String(record.id);
const NONE: never[] = [];

// The space between rows belongs to the cell above it. A windowed list finds the rows at its
// window's edges by their measured spans; an edge that falls in a gap between two cells finds no
// row, and the list then takes the end of the data for its edge and draws every record, a batch at
// a time. Cells that tile the content leave no such gap.
const Separator = () => <View style={listStyles.separator} />;

export function ListFrame<T extends { id: number | string }>({ records, error, onRefresh, renderItem, empty, header, keepTaps }: ListFrameProps<T>) {
  return (
    <View style={{ flex: 1 }}>
      {header}
      {error !== '' ? (
        <View style={listStyles.banner}>
          <LoadError error={error} onRetry={onRefresh} />
        </View>
      ) : null}
      {records === null && error === '' ? (
        <Loading />
      ) : (
        <FlatList
          data={records ?? NONE}
          keyExtractor={key}
          renderItem={renderItem}
          ItemSeparatorComponent={Separator}
          {...keepsRowRenderer}
          // A reload moves the changed record to the top (the newest first), and every row above its
          // old place with it.
          CellRendererComponent={ReorderedListCell}
          keyboardShouldPersistTaps={keepTaps ? 'handled' : undefined}
          contentContainerStyle={listStyles.content}
          // The indicator is released at once; the old rows stay until the answer.
          refreshControl={<PullToRefresh onRefresh={onRefresh} />}
          ListEmptyComponent={error === '' ? empty : null}
        />
      )}
    </View>
  );
}
