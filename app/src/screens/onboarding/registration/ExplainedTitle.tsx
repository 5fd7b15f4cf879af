/*
 * Pairs a step's title with a dialog that explains the step, and keeps whether that dialog is open
 * to itself.
 */
import { useState } from 'react';

import { InfoPanel, TitleBlock } from '../../../ui';
import type { ExplanationText } from '../Explanation';

export interface ExplainedTitleProps {
  title: string;
  text: string;
  explanation: ExplanationText;
}

/** A step's title with its information button, and the explanation dialog the button opens. */
export function ExplainedTitle({ title, text, explanation }: ExplainedTitleProps) {
  // Both children share this flag: the title sets it to the value it hands over, and dismissing
  // the panel sets it to false.
  const [explained, setExplained] = useState(false);
  return (
    <>
      <TitleBlock
        title={title}
        text={text}
        enableInfoPanelToggle
        isPanelToggled={explained}
        toggleInfoPanel={setExplained}
      />
      <InfoPanel
        title={explanation.title}
        text={[...explanation.text]}
        visible={explained}
        onDismiss={() => setExplained(false)}
      />
    </>
  );
}
