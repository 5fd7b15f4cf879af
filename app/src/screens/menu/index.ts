export { MenuItem } from './MenuItem';
export { MenuTab } from './MenuTab';
export { SettingsScreen } from './settings/SettingsScreen';
export { AccountScreen } from './account/AccountScreen';
export { DeleteAccountScreen } from './account/DeleteAccountScreen';
export { PasswordScreen } from './account/PasswordScreen';
export { RequestDataScreen } from './account/RequestDataScreen';
