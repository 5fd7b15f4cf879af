import { format } from 'node:util';

// Every platform adapter is replaced by its in-memory double in every test; tests of a
// real adapter load it with jest.requireActual. Doubles and stores start fresh in each test.
jest.mock('./src/platform/alert', () => require('./src/platform/memory/alert'));
jest.mock('./src/platform/appInfo', () => require('./src/platform/memory/appInfo'));
jest.mock('./src/platform/appUpdates', () => require('./src/platform/memory/appUpdates'));
jest.mock('./src/platform/buildSettings', () => require('./src/platform/memory/buildSettings'));
jest.mock('./src/platform/clipboard', () => require('./src/platform/memory/clipboard'));
jest.mock('./src/platform/crashReporter', () => require('./src/platform/memory/crashReporter'));
jest.mock('./src/platform/debugLog', () => require('./src/platform/memory/debugLog'));
jest.mock('./src/platform/deviceInfo', () => require('./src/platform/memory/deviceInfo'));
jest.mock('./src/platform/fileSaver', () => require('./src/platform/memory/fileSaver'));
jest.mock('./src/platform/fonts', () => require('./src/platform/memory/fonts'));
jest.mock('./src/platform/imageScaler', () => require('./src/platform/memory/imageScaler'));
jest.mock('./src/platform/launchImage', () => require('./src/platform/memory/launchImage'));
jest.mock('./src/platform/photoPicker', () => require('./src/platform/memory/photoPicker'));
jest.mock('./src/platform/plainStore', () => require('./src/platform/memory/plainStore'));
jest.mock('./src/platform/pushNotifications', () =>
  require('./src/platform/memory/pushNotifications'),
);
jest.mock('./src/platform/secureStore', () => require('./src/platform/memory/secureStore'));
jest.mock('./src/platform/sessionHint', () => require('./src/platform/memory/sessionHint'));
jest.mock('./src/platform/share', () => require('./src/platform/memory/share'));
jest.mock('./src/platform/statusBar', () => require('./src/platform/memory/statusBar'));
jest.mock('./src/platform/urlOpener', () => require('./src/platform/memory/urlOpener'));

// Native modules that have no implementation under Node get their library's own mock.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  return { ...actual, loadAsync: jest.fn(() => Promise.resolve()), isLoaded: jest.fn(() => true) };
});

// A console.error fails the test that printed it: React reports there what a test would otherwise
// pass over (an update outside act(), a failed render, a key missing from a list). A test that
// expects an error says so by replacing it: jest.spyOn(console, 'error').mockImplementation(…).
const printedErrors: string[] = [];
console.error = (...args: unknown[]) => {
  printedErrors.push(format(...args));
};

function failOnPrintedErrors(when: string) {
  if (printedErrors.length === 0) return;
  const counts = new Map<string, number>();
  for (const error of printedErrors.splice(0)) counts.set(error, (counts.get(error) ?? 0) + 1);
  const listed = [...counts].map(([error, count]) => (count > 1 ? `${count} times: ${error}` : error));
  throw new Error(`console.error was called ${when}:\n\n${listed.join('\n\n')}`);
}

// The testing library unmounts a test's views only after letting the event loop turn once; a
// timer falling due then (a list's batched rendering, a tab bar's transition) updates a view of
// a test that has ended. React is told it is not in a test meanwhile, so it does not mistake
// that for an update the test forgot to wrap in act().
function setActEnvironment(on: boolean) {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = on;
}

beforeEach(() => {
  setActEnvironment(true);
  failOnPrintedErrors('after the previous test had ended, before this one began');
});
afterEach(() => {
  try {
    failOnPrintedErrors('during this test');
  } finally {
    setActEnvironment(false);
  }
});
afterAll(() => failOnPrintedErrors('after the last test had ended'));

beforeEach(() => {
  require('./src/platform/memory').resetPlatformDoubles();
  require('./src/api/connection').resetConnection();
  require('./src/api/loads').resetLoads();
  resetStores();
});
// A retry of the server or a held-back load left waiting would keep the test's worker alive
// after its last test.
afterAll(() => {
  require('./src/api/connection').resetConnection();
  require('./src/api/loads').resetLoads();
});

// Each store instance keeps its identity (modules hold references to it) and gets the
// state and empty subscriber list of a newly made one.
function resetStores() {
  const stores = require('./src/stores') as typeof import('./src/stores');
  Object.assign(stores.AccountStore, new stores.AccountStoreClass());
  Object.assign(stores.NotificationStore, new stores.NotificationStoreClass());
  Object.assign(stores.UserListStore, new stores.UserListStoreClass());
  Object.assign(stores.ActivityStore, new stores.ActivityStoreClass());
  Object.assign(stores.AuthStore, new stores.AuthStoreClass());
  Object.assign(stores.NavIndexStore, new stores.NavIndexStoreClass());
}
