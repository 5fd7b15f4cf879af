/*
 * Fits the game library, the gamertag list and the profile form into the registration as its
 * closing pages. The first two don't know what follows them: they report through onDone and the
 * wizard picks the next step. The last takes no onDone and leaves the wizard by resetting
 * navigation to the dashboard.
 */
import { StyleSheet, View } from 'react-native';

import { resetNavigationToDashboard } from '../../../navigation';
import { theme, TitleBlock } from '../../../ui';
import { DimmableButton } from '../DimmableButton';
import { GamertagList } from '../gamertags/GamertagList';
import { GAMERTAGS_STEP } from '../gamertags/gamertagTexts';
import { GameLibrary } from '../games/GameLibrary';
import { ProfileStep } from '../profile/ProfileStep';
import { ExplainedTitle } from './ExplainedTitle';
import { GAMES_STEP_EXPLANATION } from './wizardTexts';

// The steps after the account exists: each works on it against the server, and none leads back.

interface StepProps {
  onDone(): void;
}

function DoneButton({ label = 'done', onPress }: { label?: string; onPress(): void }) {
  // Never dimmed, so a step can be left with nothing added. The arrow goes with the default label
  // alone: "finish" gets none, and neither would any other new label.
  return (
    <DimmableButton
      label={label}
      iconAfter={label === 'done' ? 'chevron-right' : undefined}
      dimmed={false}
      onPress={onPress}
      style={styles.done}
    />
  );
}

export function GamesStep({ onDone }: StepProps) {
  return (
    <View style={styles.page}>
      <ExplainedTitle
        title="Add games"
        text="Let other gamers know what games you play! You can always add more later."
        explanation={GAMES_STEP_EXPLANATION}
      />
      <GameLibrary showGameSearch style={styles.library} />
      <DoneButton onPress={onDone} />
    </View>
  );
}

export function ServicesStep({ onDone }: StepProps) {
  // The list takes the title and the button as its header and footer, so no page view surrounds it
  // as in GamesStep.
  return (
    <GamertagList
      consoleChecked
      socialChecked
      pcChecked
      header={<ExplainedTitle {...GAMERTAGS_STEP} />}
      footer={<DoneButton onPress={onDone} />}
    />
  );
}

export function FinishStep() {
  return (
    <ProfileStep
      header={<TitleBlock title="Profile" />}
      footer={<DoneButton label="finish" onPress={resetNavigationToDashboard} />}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  library: { paddingHorizontal: theme.layout.gutterLarge },
  done: { alignSelf: 'center', minWidth: 140, marginVertical: theme.layout.gutterLarge },
});
