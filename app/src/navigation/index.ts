export type { DashboardTabKey, RootStackParamList, RouteName, RouteParams } from './types';
export {
  forgetRoutesBelow,
  navigate,
  navigationRef,
  rememberAddressAfterSignIn,
  resetNavigationToDashboard,
  resetNavigationToSplashScreen,
} from './navigate';
export {
  dashboardTabPaths,
  linkingConfig,
  needsSession,
  pathFromState,
  routePaths,
  signedInStack,
  signedOutStack,
  stateFromPath,
  type StackState,
} from './routePaths';
export { currentAddress, guardHistorySteps, historyStepUndoesReset, initialStackState, linking } from './webLinking';
