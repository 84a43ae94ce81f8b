// Native modules the phone code path needs, as in-memory stand-ins.
import { configure } from '@testing-library/react-native';

// findBy* waits longer than the default second: a full parallel run is slow to render.
configure({ asyncUtilTimeout: 5000 });

jest.mock('expo-secure-store', () => require('./mocks/secureStore'));
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('expo-image-picker', () => require('./mocks/imagePicker'));
// jest runs without ES module support, so the renderer's lazy import() resolves to a plain require here.
jest.mock('@/components/ui/htmlRenderer', () => ({ loadHtmlRenderer: () => Promise.resolve(require('react-native-render-html')) }));
jest.mock('expo-audio', () => require('./mocks/audio'));
jest.mock('expo-video', () => require('./mocks/video'));
jest.mock('react-native-webview', () => require('./mocks/webview'));
jest.mock('expo-notifications', () => require('./mocks/notifications'));
jest.mock('expo-device', () => require('./mocks/device'));
jest.mock('expo-constants', () => require('./mocks/constants'));

beforeEach(async () => {
  require('./mocks/secureStore').secureStoreMock.reset();
  require('./mocks/imagePicker').imagePickerMock.reset();
  require('./mocks/audio').audioMock.reset();
  require('./mocks/video').videoMock.reset();
  require('./mocks/notifications').notificationsMock.reset();
  require('./mocks/device').deviceMock.reset();
  require('./mocks/constants').constantsMock.reset();
  const AsyncStorage = require('@react-native-async-storage/async-storage');
  await AsyncStorage.clear();
});

// Downloads: media library, file system, share sheet and intent launcher.
jest.mock('expo-media-library/legacy', () => require('./mocks/mediaLibrary'));
jest.mock('expo-file-system/legacy', () => require('./mocks/fileSystem'));
jest.mock('expo-sharing', () => require('./mocks/sharing'));
jest.mock('expo-intent-launcher', () => require('./mocks/intentLauncher'));
beforeEach(() => {
  require('./mocks/mediaLibrary').mediaLibraryMock.reset();
  require('./mocks/fileSystem').fileSystemMock.reset();
  require('./mocks/sharing').sharingMock.reset();
  require('./mocks/intentLauncher').intentLauncherMock.reset();
});
