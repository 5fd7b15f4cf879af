/*
 * Lays signatures out as one running line of text, in the order given. Pressing a name navigates
 * to 'UserScreen' with that signature's userId, which also serves as the React key, so ids must be
 * unique within the list.
 */
import { Fragment } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { Signature } from '../../../api';
import { navigate } from '../../../navigation';
import { InlineLink, theme } from '../../../ui';

export interface SignatureRowProps {
  signatures: readonly Signature[];
}

/** The makers' names, each opening their user screen, with their first names beside them. */
export function SignatureRow({ signatures }: SignatureRowProps) {
  // An empty list renders nothing, so the row's top margin takes no space either.
  if (signatures.length === 0) return null;
  // Separators go before a name: one name gets none, two read "A and B", three "A, B and C".
  return (
    <Text style={styles.row} testID="signatures">
      {signatures.map((signature, index) => (
        <Fragment key={signature.userId}>
          {index === 0 ? '' : index === signatures.length - 1 ? ' and ' : ', '}
          <InlineLink onPress={() => navigate('UserScreen', { id: signature.userId })}>{signature.userName}</InlineLink>
          {signature.firstName ? <Text style={styles.firstName}>{` (${signature.firstName})`}</Text> : null}
        </Fragment>
      ))}
    </Text>
  );
}

const styles = StyleSheet.create({
  row: {
    marginTop: theme.layout.gutterMedium,
    color: theme.colors.text,
    fontFamily: theme.headingFont,
    fontSize: theme.fontSizes.medium,
  },
  firstName: { opacity: 0.5, fontFamily: theme.primaryFont },
});
