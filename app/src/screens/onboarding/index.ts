// What the other screens (registration, account settings, the gamertag dialog) share from sign-in.
export {
  alphaNumericValidation,
  passwordStateOf,
  SPECIAL_CHARACTERS,
  validateEmail,
  validatePassword,
  validateUsername,
  type PasswordState,
} from './validation';
export { passwordStrengthScore, strengthLevel, type StrengthLevel } from './passwordStrength';
export { ValidationBox, type ValidationBoxProps } from './ValidationBox';
export { METER_WINDOW_MARGIN, PasswordStrengthMeter, type PasswordStrengthMeterProps } from './PasswordStrengthMeter';
export { PasswordRecoveryPanel, type PasswordRecoveryPanelProps } from './PasswordRecoveryPanel';
export { EmailField, type EmailFieldProps } from './EmailField';
export { FormTextField, type FormTextFieldProps } from './FormTextField';
export { PasswordField, type PasswordFieldProps } from './PasswordField';
export { DimmableButton, type DimmableButtonProps } from './DimmableButton';
export { TextButton, type TextButtonProps } from './TextButton';
export { LoginScreen } from './LoginScreen';
// The shared search delay, the views of one game and the place and game steps the
// registration wizard, the profiles and the settings reuse.
export { debounce } from './debounce';
export { GameItem, type GameItemProps } from './games/GameItem';
export { IconChip, type IconChipProps } from './games/IconChip';
export { GameLibrary, type GameLibraryProps } from './games/GameLibrary';
export { GamesScreen } from './games/GamesScreen';
export { LocationSearch } from './location/LocationSearch';
export { LocationScreen } from './location/LocationScreen';
export { LOCATION_EXPLANATION } from './location/locationTexts';
export { useStillOpen } from './useStillOpen';
export { GamertagList, type GamertagListProps } from './gamertags/GamertagList';
export { GamertagDialog, type GamertagDialogProps } from './gamertags/GamertagDialog';
export { GamingServicesScreen } from './gamertags/GamingServicesScreen';
// The bio editor the own profile reuses.
export { BioEditor, type BioEditorProps } from './profile/BioEditor';
