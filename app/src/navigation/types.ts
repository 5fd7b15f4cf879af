/** The parameters of every route of the stack; "UserScreen" takes the other user's id. */
export type RootStackParamList = {
  SplashScreen: undefined;
  Dashboard: undefined;
  Achievements: undefined;
  ShareZuvo: undefined;
  Profile: undefined;
  Notifications: undefined;
  UserScreen: { id: number };
  Games: undefined;
  GamingServices: undefined;
  Location: undefined;
  Account: undefined;
  DeleteAccount: undefined;
  Password: undefined;
  RequestData: undefined;
  Settings: undefined;
  Discord: undefined;
  PrivacyPolicy: undefined;
  ProfilePictureUpload: undefined;
  Register: undefined;
  Login: undefined;
  BlockedUsers: undefined;
};

export type RouteName = keyof RootStackParamList;

// A screen may hand a route parameters beyond its own (an empty record, say), so every
// route accepts a plain record.
export type RouteParams<Name extends RouteName> =
  | RootStackParamList[Name]
  | Record<string, unknown>
  | undefined;

/** The dashboard's tabs, by the name each has in the dashboard's own navigator. */
export type DashboardTabKey = 'nearby' | 'feed' | 'friends' | 'menu';
