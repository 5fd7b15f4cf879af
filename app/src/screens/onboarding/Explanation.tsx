/*
 * Keeps one flag behind two elements, an information button and a dialog, and hands both to the
 * calling screen to place. The screen has to render both, since the button only flips the flag and
 * the panel alone shows the text.
 */
import { useState } from 'react';

import { FlatIconButton, InfoPanel } from '../../ui';

export interface ExplanationText {
  title: string;
  text: readonly string[];
}

/** A screen's explanation dialog and the header's information button that flips it. */
export function useExplanation(explanation: ExplanationText) {
  const [shown, setShown] = useState(false);
  const infoButton = (
    <FlatIconButton icon="information-outline" accessibilityLabel="Information" onPress={() => setShown((now) => !now)} />
  );
  const panel = (
    <InfoPanel
      title={explanation.title}
      text={[...explanation.text]}
      visible={shown}
      onDismiss={() => setShown(false)}
    />
  );
  return { infoButton, panel };
}
