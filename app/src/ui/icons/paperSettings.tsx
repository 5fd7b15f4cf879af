import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';

import { Icon } from './Icon';

type PaperSettings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type PaperIconProps = Parameters<NonNullable<PaperSettings['icon']>>[0];

function PaperIcon({ name, size, color, testID }: PaperIconProps) {
  return <Icon name={name} size={size} color={color} testID={testID} />;
}

/** PaperProvider settings that draw Paper's `icon="..."` props with the app's `Icon`, own font included. */
export const paperSettings: PaperSettings = { icon: PaperIcon };
