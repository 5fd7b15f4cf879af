/*
 * Holds the type filter that the header's menu changes and the gamertag list obeys, and places the
 * explanation's button and panel around them.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ScreenHeader, theme } from '../../../ui';
import { useExplanation } from '../Explanation';
import { ALL_TYPES, type TypeFilter } from './gamertagRows';
import { GamertagList } from './GamertagList';
import { MY_GAMERTAGS_EXPLANATION } from './gamertagTexts';
import { TypeFilterMenu } from './TypeFilterMenu';

/** "My Gamer Tags": the user's gamertags, filtered by service type from the header's menu. */
export function GamingServicesScreen() {
  // Kept here because menu and list are siblings. The menu hands back a whole new filter, so
  // `setFilter` can be passed on directly; leaving the screen resets it to all types.
  const [filter, setFilter] = useState<TypeFilter>(ALL_TYPES);
  const explanation = useExplanation(MY_GAMERTAGS_EXPLANATION);
  return (
    <View style={theme.container}>
      <ScreenHeader
        title="My Gamer Tags"
        childrenAfter={
          <View style={styles.actions}>
            {explanation.infoButton}
            <TypeFilterMenu filter={filter} onChange={setFilter} />
          </View>
        }
      />
      <GamertagList {...filter} />
      {explanation.panel}
    </View>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', alignItems: 'center' },
});
