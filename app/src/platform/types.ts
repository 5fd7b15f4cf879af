// The contracts every platform adapter satisfies: the phone module, its `.web.ts`
// variant and the in-memory double under `memory/` all implement the same type.

export interface SecureStoreAdapter {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export interface PlainStoreAdapter {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export type DebugLogLevel = 'log' | 'warn';

export interface DebugLogEntry {
  level: DebugLogLevel;
  message: string;
}

export interface DebugLogAdapter {
  log(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  entries(): DebugLogEntry[];
  clear(): void;
}

export interface BuildSettings {
  apiBaseUrl: string;
  oauthClientId: string;
  oauthClientSecret: string;
  /** Empty: the crash reporter stays off. */
  crashReporterDsn: string;
  privacyPolicyUrl: string;
  termsUrl: string;
  discordInviteUrl: string;
  twitterUrl: string;
  instagramUrl: string;
  appStoreUrl: string;
  playStoreUrl: string;
  streamBaseUrl: string;
}

export interface AppInfoAdapter {
  /** The app's version text; null when the platform gives no application information. */
  readonly versionText: string | null;
  /** Android's `versionCode`; null elsewhere. */
  readonly androidBuildNumber: string | null;
  /** When this build of the app was made, as an ISO 8601 time (the app config's); null when unknown. */
  readonly buildTime: string | null;
}

export type OperatingSystem = 'ios' | 'android' | 'web' | 'windows' | 'macos';

export interface DeviceInfoAdapter {
  /** False on emulators and simulators. */
  readonly isPhysicalDevice: boolean;
  readonly os: OperatingSystem;
  readonly statusBarHeight: number;
}

export interface LaunchImageAdapter {
  /** Keeps the launch image up instead of letting the platform hide it by itself. */
  hold(): Promise<void>;
  hide(): Promise<void>;
}

export interface FontsAdapter {
  /** Loads "OpenSans_700Bold", "Inter_400Regular" and "IcoMoon". */
  loadAll(): Promise<void>;
}

export interface CrashReporterOptions {
  dsn: string;
  /** False in development builds. */
  enabled: boolean;
  debug: boolean;
}

export interface CrashReporterAdapter {
  /** Without a DSN the reporter stays off. */
  init(options: CrashReporterOptions): void;
}

export interface StatusBarAdapter {
  setBackgroundColor(color: string): void;
}

export interface UrlOpenerAdapter {
  openUrl(url: string): Promise<void>;
}

export interface ClipboardAdapter {
  setText(text: string): Promise<void>;
  getText(): Promise<string>;
}

export type PushPermissionStatus = 'granted' | 'denied' | 'undetermined';

/** The content record of a push notification. */
export interface PushContent {
  title: string | null;
  body: string | null;
  data: Record<string, unknown> | null;
  [field: string]: unknown;
}

export interface PushChannel {
  id: string;
  name: string;
  vibrationPattern: number[];
  lightColor: string;
}

export interface ListenerHandle {
  remove(): void;
}

export interface PushNotificationsAdapter {
  getPermissionStatus(): Promise<PushPermissionStatus>;
  requestPermission(): Promise<PushPermissionStatus>;
  /** This app's push token on this device; rejects when the service hands none out. */
  getPushToken(): Promise<string>;
  /** Android only; creates the channel at maximum importance. */
  createChannel(channel: PushChannel): Promise<void>;
  addReceivedListener(listener: (content: PushContent) => void): ListenerHandle;
  addOpenedListener(listener: (content: PushContent) => void): ListenerHandle;
}

/**
 * What became of a text to share: a share sheet took it (shared or dismissed alike), or the
 * platform has no share sheet, and the caller hands the text on another way.
 */
export type ShareOutcome = 'sheet' | 'unavailable';

export interface ShareAdapter {
  /** Rejects when the share sheet cannot open. */
  share(message: string): Promise<ShareOutcome>;
}

export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertAdapter {
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
}

export interface PickedPhoto {
  uri: string;
  width: number;
  height: number;
}

export interface PhotoPickerAdapter {
  /** Asks for photo-library access; false when refused. */
  requestPermission(): Promise<boolean>;
  /** Lets the user pick a photo with a square crop; null when cancelled. */
  pickSquarePhoto(): Promise<PickedPhoto | null>;
}

export interface ImageScalerAdapter {
  /**
   * Cuts the photo to its centred square, scales that to `size` × `size` and returns it as
   * base64 PNG. Rejects when the photo cannot be read or encoded.
   */
  scaleToPngBase64(photo: PickedPhoto, size: number): Promise<string>;
}

export interface FileSaverAdapter {
  /** Hands a text file to the user: a download in the browser, the share sheet on a phone. */
  saveTextFile(fileName: string, text: string, mimeType: string): Promise<void>;
}
