import type { ComponentProps } from 'react';
import { Button } from 'react-native-paper';

import { theme } from '../theme';

type PaperButtonProps = ComponentProps<typeof Button>;

export type AppButtonProps = Omit<PaperButtonProps, 'uppercase' | 'children'> & {
  /** The button's text, drawn exactly as given. */
  children: string;
};

/**
 * Every labelled button of the app. Paper's MD2 theme draws button texts in capitals; the
 * app's texts are drawn in their own case. Outlined and text buttons draw their text in the
 * brand red's shade that reads at 4.5:1 on the dark surfaces (Paper would take `primary`,
 * the fills' darker shade).
 */
export function AppButton({ mode = 'text', textColor, children, ...props }: AppButtonProps) {
  return (
    <Button
      {...props}
      mode={mode}
      uppercase={false}
      textColor={textColor ?? (mode === 'contained' ? undefined : theme.colors.accentText)}
    >
      {children}
    </Button>
  );
}
