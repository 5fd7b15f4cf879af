import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FlatIconButton, InfoPanel, ScreenHeader, theme } from '../../../ui';
import { ALL_TYPES, type TypeFilter } from './gamertagRows';
import { GamertagList } from './GamertagList';
import { MY_GAMERTAGS_EXPLANATION } from './gamertagTexts';
import { TypeFilterMenu } from './TypeFilterMenu';

/** "My Gamer Tags": the user's gamertags, filtered by service type from the header's menu. */
export function GamingServicesScreen() {
  const [filter, setFilter] = useState<TypeFilter>(ALL_TYPES);
  const [explained, setExplained] = useState(false);
  return (
    <View style={theme.container}>
      <ScreenHeader
        title="My Gamer Tags"
        childrenAfter={
          <View style={styles.actions}>
            <FlatIconButton
              icon="information-outline"
              accessibilityLabel="Information"
              onPress={() => setExplained((shown) => !shown)}
            />
            <TypeFilterMenu filter={filter} onChange={setFilter} />
          </View>
        }
      />
      <GamertagList {...filter} />
      <InfoPanel
        title={MY_GAMERTAGS_EXPLANATION.title}
        text={[...MY_GAMERTAGS_EXPLANATION.text]}
        visible={explained}
        onDismiss={() => setExplained(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', alignItems: 'center' },
});
