import type { ReactNode } from 'react';

// In the browser a click on a field would reach the wrapper too and blur the field it just
// focused; the browser already hides its keyboard when the focus leaves a field.
export function DismissKeyboard({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
