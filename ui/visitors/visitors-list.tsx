import { useCallback } from 'react';
import { FlatList, RefreshControl, View } from 'react-native';

import type { Visitor } from '../../core/wire/types';
import { Banner } from '../banner';
import { Empty } from '../empty';
import { listStyles } from '../list-styles';
import { Loading } from '../loading';
import { VisitorRow } from './visitor-row';

export interface VisitorsListProps {
  visitors: Visitor[] | null;
  error: string;
  onRefresh: () => void;
  onOpen: (id: string) => void;
}

const key = (v: Visitor) => String(v.id);

export function VisitorsList({ visitors, error, onRefresh, onOpen }: VisitorsListProps) {
  const renderItem = useCallback(({ item }: { item: Visitor }) => <VisitorRow visitor={item} onOpen={onOpen} />, [onOpen]);
  return (
    <View style={{ flex: 1 }}>
      {error !== '' ? (
        <View style={listStyles.banner}>
          <Banner tone="bad">{error}</Banner>
        </View>
      ) : null}
      {visitors === null ? (
        <Loading />
      ) : (
        <FlatList
          data={visitors}
          keyExtractor={key}
          renderItem={renderItem}
          contentContainerStyle={listStyles.content}
          // The indicator is released at once; the old rows stay until the answer.
          refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
          ListEmptyComponent={
            <Empty
              icon="eye-outline"
              title="Nobody online right now"
              message="Visitors appear here while they have one of your pages open."
            />
          }
        />
      )}
    </View>
  );
}
