import type { ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { LoadFailure, theme } from '../../../ui';
import { staticServices } from '../../discovery';
import { GamertagDialog } from './GamertagDialog';
import { ALL_TYPES, availableServices, type TypeFilter } from './gamertagRows';
import { ServiceItem } from './ServiceItem';
import { useGamertagList } from './useGamertagList';

export interface GamertagListProps extends Partial<TypeFilter> {
  /** Drawn above the rows, inside the same scrolling page (a step's title, say). */
  header?: ReactNode;
  /** Drawn below the rows, inside the same scrolling page (a step's "done" button, say). */
  footer?: ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
}

export const GAMERTAGS_LOAD_FAILED = "Your gamertags couldn't be loaded.";

/**
 * The user's gamertags and the services they can still add one for, each row opening the
 * gamertag dialog. Every service type is drawn unless a flag says otherwise. It scrolls by
 * itself, so a page that shows it (the registration's gamertags step) hands it what goes
 * above and below as `header` and `footer` instead of wrapping it in a scroll view.
 */
export function GamertagList({ header, footer, contentContainerStyle, ...flags }: GamertagListProps) {
  const filter: TypeFilter = { ...ALL_TYPES, ...flags };
  const list = useGamertagList();
  const { tagRows, selected } = list;
  // Which services are still free is known only once the gamertags are.
  const freeKnown = list.tags.known || tagRows.length > 0;

  return (
    <ScrollView contentContainerStyle={[styles.content, contentContainerStyle]} keyboardShouldPersistTaps="handled">
      {header}
      {list.loading ? (
        <ActivityIndicator color={theme.colors.accent} accessibilityLabel="Loading gamertags" style={styles.busy} />
      ) : null}
      {list.tags.status === 'failed' ? <LoadFailure text={GAMERTAGS_LOAD_FAILED} onRetry={list.tags.retry} /> : null}
      {tagRows.map((row) => (
        <ServiceItem
          key={`tag-${row.id}`}
          data={row}
          icon="circle-edit-outline"
          onServicePress={list.select}
          canCopy
          {...filter}
        />
      ))}
      {freeKnown && tagRows.length !== staticServices.length ? (
        <Text style={styles.heading} role="heading">
          Available gamertags
        </Text>
      ) : null}
      {(freeKnown ? availableServices(tagRows) : []).map((service) => (
        <ServiceItem
          key={`service-${service.gameServiceId}`}
          data={service}
          icon="plus"
          onServicePress={list.select}
          canCopy={false}
          {...filter}
        />
      ))}
      {footer}
      {selected ? (
        <GamertagDialog
          key={`${selected.gameServiceId}-${selected.id ?? 'new'}`}
          data={selected}
          visible={list.dialogShown}
          onDismiss={list.closeDialog}
          isAddingService={list.adding}
          isRemovingService={list.removing}
          addService={list.save}
          removeService={list.remove}
        />
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: theme.layout.gutterMedium, paddingBottom: theme.layout.gutterXl },
  busy: { marginVertical: theme.layout.gutterLarge },
  heading: {
    color: theme.colors.accent,
    fontFamily: theme.headingFont,
    fontSize: theme.fontSizes.large,
    marginTop: theme.layout.gutterLarge,
    marginBottom: theme.layout.gutterSmall,
  },
});
