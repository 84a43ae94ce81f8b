// The phone's picker: a test sets the next result; a cancelled pick is the default.
import type { ImagePickerResult } from 'expo-image-picker';

export const imagePickerMock = {
  nextResult: { canceled: true, assets: null } as ImagePickerResult,
  permissionGranted: true,
  reset() {
    // The default is built anew, because `pick` replaces `nextResult` for good: a pick left over
    // from one test would otherwise answer the next.
    this.nextResult = { canceled: true, assets: null };
    this.permissionGranted = true;
  },
  /** The next pick returns this asset. */
  pick(asset: {
    uri: string;
    type?: 'image' | 'video';
    mimeType?: string;
    fileName?: string | null;
    fileSize?: number;
    width?: number;
    height?: number;
  }) {
    // The asset's own fields override the defaults, so `pick({ uri, width: 640 })` yields an image
    // 640 wide and 100 high.
    this.nextResult = {
      canceled: false,
      assets: [{ width: 100, height: 100, type: 'image', ...asset } as NonNullable<ImagePickerResult['assets']>[number]],
    };
  },
};

/**
 * The result is read at call time and not used up: repeated launches, from library or camera
 * alike, return the same one.
 */
export const launchImageLibraryAsync = jest.fn(async () => imagePickerMock.nextResult);
export const launchCameraAsync = jest.fn(async () => imagePickerMock.nextResult);
/**
 * Built on each request, so a change of `permissionGranted` shows at once.
 */
const permission = () => ({
  granted: imagePickerMock.permissionGranted,
  status: imagePickerMock.permissionGranted ? 'granted' : 'denied',
  canAskAgain: true,
  expires: 'never',
});
export const requestMediaLibraryPermissionsAsync = jest.fn(async () => permission());
export const getMediaLibraryPermissionsAsync = jest.fn(async () => permission());
export const MediaTypeOptions = { All: 'All', Images: 'Images', Videos: 'Videos' };
export const UIImagePickerPresentationStyle = {};
