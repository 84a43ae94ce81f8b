// Downloads a file into the cache directory and files it in the phone's "Downloads" album.
import * as FileSystem from 'expo-file-system/legacy';
import * as IntentLauncher from 'expo-intent-launcher';
import * as MediaLibrary from 'expo-media-library/legacy';
import * as Sharing from 'expo-sharing';

import { showAlert } from './alert';
import { chooseFileName, errorMessage, getFileInfo, type DownloadProgress, type FileInfo } from './fileInfo';
import { log } from './log';

export { getFileInfo, getMimeType, type DownloadProgress, type FileInfo } from './fileInfo';

const ALBUM = 'Downloads';
const FOLDER_ADDRESSES = [
  'content://com.android.providers.downloads.documents/root/downloads',
  'content://com.android.externalstorage.documents/root/primary',
];

/**
 * A refusal is explained in an alert, while an error from the library is only logged. Both come
 * back as false, so callers can await this outside a try.
 */
export async function requestPermissions(): Promise<boolean> {
  try {
    const { status } = await MediaLibrary.requestPermissionsAsync();
    if (status === 'granted') return true;
    showAlert('Permission Required', 'Storage access is needed to save files');
    return false;
  } catch (e) {
    log('Permission error:', e);
    return false;
  }
}

export async function openDownloadsFolder(): Promise<void> {
  // Tried in order: the first address that launches ends the function, a failed launch is logged
  // and moves on to the next, and the alert below comes only when both have failed.
  for (const data of FOLDER_ADDRESSES) {
    try {
      await IntentLauncher.startActivityAsync('android.intent.action.VIEW', { data, type: 'resource/folder' });
      return;
    } catch (e) {
      log('Open Downloads error:', e);
    }
  }
  showAlert('Info', 'Please check your Downloads folder in the Files app');
}

/**
 * Registers the file with the media library, then places it in the album. If either step throws,
 * the share sheet is offered instead, so a failure reaches downloadFile only when sharing fails
 * too.
 */
export async function saveToAndroidDownloads(localUri: string, name: string, info: FileInfo): Promise<void> {
  try {
    const asset = await MediaLibrary.createAssetAsync(localUri);
    // The lookup answers null when the album does not exist yet.
    const album: MediaLibrary.Album | null = await MediaLibrary.getAlbumAsync(ALBUM);
    // The final false asks for a move rather than a copy, so the asset is not kept twice.
    if (album) await MediaLibrary.addAssetsToAlbumAsync([asset], album, false);
    else await MediaLibrary.createAlbumAsync(ALBUM, asset, false);
  } catch (e) {
    log('Save to Downloads error:', e);
    try {
      await Sharing.shareAsync(localUri, { dialogTitle: 'Save ' + name, mimeType: info.mimeType });
    } catch (shareError) {
      // This one message is answered with the success alert; other sharing errors go up to
      // downloadFile, which shows the failure and returns false.
      if (errorMessage(shareError) !== 'User did not share') throw shareError;
      showAlert('Download Complete', name + ' downloaded successfully');
    }
    // Leaves before the alert below, which would claim the file is in the album.
    return;
  }
  showAlert('Download Complete!', name + ' saved to Downloads folder.\nYou can find it in Files > Downloads', [
    { text: 'OK', style: 'default' },
    { text: 'Open Downloads', style: 'default', onPress: () => void openDownloadsFolder() },
  ]);
}

/** Never rejects: failures are shown in an alert and answered with false. `onProgress` hears of every write. */
export async function downloadFile(url: string, fileName?: string, onProgress?: (progress: DownloadProgress) => void): Promise<boolean> {
  if (!(await requestPermissions())) return false;
  try {
    const info = getFileInfo(url);
    // A given name of "../a.pdf" holds a separator, so the address's own name is tried next, then
    // "file"; the result is a single segment for the path below.
    const name = chooseFileName(fileName, info.fileName);
    const directory = FileSystem.cacheDirectory;
    if (!directory) throw new Error('No cache directory');
    const target = (directory.endsWith('/') ? directory : directory + '/') + name;
    // The resumable form of the plain download, for its progress; still no headers of the app's own.
    const task = FileSystem.createDownloadResumable(url, target, undefined, ({ totalBytesWritten, totalBytesExpectedToWrite }) =>
      onProgress?.({ received: totalBytesWritten, total: totalBytesExpectedToWrite > 0 ? totalBytesExpectedToWrite : null }),
    );
    const result = await task.downloadAsync();
    if (!result) throw new Error('The download was interrupted');
    // An HTTP error still resolves, with its body written to disk, so without this check a 404
    // page would be filed as the download.
    if (result.status !== 200) throw new Error('Download failed with status: ' + result.status);
    log('File downloaded to temp:', result.uri);
    await saveToAndroidDownloads(result.uri, name, info);
    return true;
  } catch (e) {
    log('Download error:', e);
    showAlert('Download Failed', errorMessage(e) ?? 'An error occurred while downloading the file');
    return false;
  }
}
