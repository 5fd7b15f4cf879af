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
export { PasswordField, type PasswordFieldProps } from './PasswordField';
export { DimmableButton, type DimmableButtonProps } from './DimmableButton';
export { TextButton, type TextButtonProps } from './TextButton';
export { LoginScreen } from './LoginScreen';
