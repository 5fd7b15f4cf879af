/*
 * Draws one row of the gamertag list, either a catalogue service to add or a gamertag to edit. The
 * same component serves both: whether the row data has a gamertag decides the label, the layout
 * and the copy button, while the caller picks the action's glyph and handler. A row checks the
 * type filter itself, so the list can pass every row without sorting out hidden ones.
 */
import { StyleSheet, Text, View } from 'react-native';

import { copyGamertag, FlatIconButton, theme } from '../../../ui';
import { ServiceIcon } from '../../discovery';
import { hasGamertag, iconFields, isTypeShown, type ServiceRow, type TypeFilter } from './gamertagRows';

/** How long the banner that confirms a copy stays. */
export const COPY_BANNER_MS = 1000;

export interface ServiceItemProps extends TypeFilter {
  /** A service row, or a gamertag row. */
  data: ServiceRow;
  /** The glyph of the action button. */
  icon: string;
  /**
   * Receives the same row object that was passed as `data`, so the caller needs no lookup by id.
   */
  onServicePress: (data: ServiceRow) => void;
  canCopy: boolean;
}

/** What the action button does, for screen readers: two rows may share a title, never both texts. */
function actionLabel(data: ServiceRow): string {
  // The type is what separates equal titles that have no gamertag: "Add XBOX gamertag, pc" and
  // "Add XBOX gamertag, console". The tests find rows by these texts, so a new wording must be
  // changed there too.
  return hasGamertag(data)
    ? `Edit ${data.title} gamertag ${data.gameServiceUsername}`
    : `Add ${data.title} gamertag, ${data.type}`;
}

/** One service of the gamertag list: its look, its gamertag if any, copy and its action. */
export function ServiceItem({ data, icon, onServicePress, canCopy, ...filter }: ServiceItemProps) {
  // `filter` is what remains of the props once the named ones are taken out, so a prop added to
  // the interface must be named in the signature or it ends up in here.
  if (!isTypeShown(data.type, filter)) return null;
  // Decides three things below: the type sits beside the title instead of under it, the gamertag
  // is shown, and copying is possible. `canCopy` alone does not bring up the copy button.
  const tagged = hasGamertag(data);
  return (
    <View style={styles.row}>
      <View style={styles.iconBox}>
        <ServiceIcon {...iconFields(data)} />
      </View>
      <View style={styles.texts}>
        <View style={tagged ? styles.titleBeside : undefined}>
          <Text style={styles.title}>{data.title}</Text>
          <Text style={[styles.type, tagged ? styles.typeBeside : undefined]}>{data.type}</Text>
        </View>
        {tagged ? (
          <Text style={styles.gamertag} selectable>
            {data.gameServiceUsername}
          </Text>
        ) : null}
      </View>
      {canCopy && tagged ? (
        <FlatIconButton
          icon="content-copy"
          size={18}
          style={styles.copy}
          accessibilityLabel={`Copy gamertag ${data.gameServiceUsername}`}
          onPress={() => void copyGamertag(data.gameServiceUsername, COPY_BANNER_MS)}
        />
      ) : null}
      <FlatIconButton
        icon={icon}
        size={18}
        iconColor={theme.colors.accent}
        accessibilityLabel={actionLabel(data)}
        onPress={() => onServicePress(data)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingVertical: theme.layout.gutterSmall,
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.backgroundLighter,
  },
  iconBox: { width: 40, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginLeft: theme.layout.gutterMedium },
  titleBeside: { flexDirection: 'row', alignItems: 'baseline' },
  title: {
    color: theme.colors.text,
    fontFamily: theme.headingFont,
    fontWeight: 'bold',
    fontSize: theme.fontSizes.medium,
  },
  type: {
    color: theme.colors.placeholder,
    fontFamily: theme.primaryFont,
    fontSize: theme.fontSizes.extraSmall,
  },
  typeBeside: { marginLeft: theme.layout.gutterSmall + 2 },
  gamertag: {
    color: theme.colors.text,
    fontFamily: theme.primaryFont,
    fontSize: theme.fontSizes.small,
    marginTop: 2,
  },
  copy: { opacity: 0.5 },
});
