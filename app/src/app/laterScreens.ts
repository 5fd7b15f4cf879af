// Every screen but the splash and the login, in one part of the bundle that is fetched after the
// first screen (src/app/routes.tsx): they share most of their code, which would otherwise go to a
// common part that the page loads before its first screen.
export { Dashboard } from './Dashboard';
export {
  AccountScreen,
  AchievementsScreen,
  BlockedUsersScreen,
  DeleteAccountScreen,
  DiscordScreen,
  PasswordScreen,
  PrivacyPolicyScreen,
  ProfileScreen,
  RequestDataScreen,
  SettingsScreen,
  ShareScreen,
} from '../screens/menu';
export { GamingServicesScreen } from '../screens/onboarding/gamertags/GamingServicesScreen';
export { GamesScreen } from '../screens/onboarding/games/GamesScreen';
export { LocationScreen } from '../screens/onboarding/location/LocationScreen';
export { ProfilePictureUploadScreen } from '../screens/onboarding/profile/ProfilePictureUploadScreen';
export { RegistrationWizard } from '../screens/onboarding/registration/RegistrationWizard';
export { NotificationsScreen, UserScreen } from '../screens/people';
