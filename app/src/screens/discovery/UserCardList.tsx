import { useCallback, type ReactElement } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';

import { navigate } from '../../navigation';
import { theme } from '../../ui';
import { userRowKey } from './nearbySorting';
import { UserCard, userCardHeight, type CardNavigator, type UserCardType } from './UserCard';
import type { CardUser } from './userRecord';

// Every row is the 92-point card with 8 points above and below, so the list places rows without measuring.
export const userRowHeight = userCardHeight + 16;
export const userListFigures = {
  initialNumToRender: 8,
  maxToRenderPerBatch: 10,
  // The visible part plus ten screen heights above and ten below.
  windowSize: 21,
  removeClippedSubviews: true,
} as const;
export const cardNavigator: CardNavigator = { navigate: (name, params) => navigate(name, params) };

const getItemLayout = (_data: ArrayLike<CardUser> | null | undefined, index: number) => ({
  length: userRowHeight,
  offset: userRowHeight * index,
  index,
});

export interface UserCardListProps {
  users: CardUser[];
  userType: UserCardType;
  distanceDisplay: string;
  refreshing: boolean;
  onRefresh: () => void;
  header: ReactElement;
  /** Drawn after the last card, above the room the tab bar takes. */
  footer?: ReactElement | null;
  onEndReached?: () => void;
  testID: string;
}

/** A dashboard tab's virtualised list of user cards, one fixed-height row per user. */
export function UserCardList({
  users,
  userType,
  distanceDisplay,
  refreshing,
  onRefresh,
  header,
  footer,
  onEndReached,
  testID,
}: UserCardListProps) {
  const { height: windowHeight } = useWindowDimensions();
  const renderItem = useCallback(
    ({ item }: { item: CardUser }) => (
      <View style={styles.row}>
        <UserCard
          user={item}
          distanceDisplay={distanceDisplay}
          userType={userType}
          navigation={cardNavigator}
          horizontalMargin={8}
        />
      </View>
    ),
    [distanceDisplay, userType],
  );
  return (
    <FlatList
      style={{ height: windowHeight - theme.layout.tabBarAllowance, flexGrow: 0 }}
      data={users}
      renderItem={renderItem}
      keyExtractor={userRowKey}
      getItemLayout={getItemLayout}
      {...userListFigures}
      refreshing={refreshing}
      onRefresh={onRefresh}
      onEndReached={onEndReached}
      extraData={distanceDisplay}
      ListHeaderComponent={header}
      ListFooterComponent={
        <>
          {footer}
          <View style={{ height: theme.layout.tabBarAllowance }} />
        </>
      }
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  row: { height: userRowHeight, paddingVertical: 8 },
});
