// Browsers have no media library: the file is fetched and handed to the browser's own download.
import { showAlert } from './alert';
import { chooseFileName, errorMessage, getFileInfo, type DownloadProgress, type FileInfo } from './fileInfo';
import { log } from './log';
import { fetchFile } from './request';

export { getFileInfo, getMimeType, type DownloadProgress, type FileInfo } from './fileInfo';

/** A browser asks nothing before saving a file. */
export async function requestPermissions(): Promise<boolean> {
  return true;
}

/** A page cannot open the member's folders. */
export async function openDownloadsFolder(): Promise<void> {
  showAlert('Info', 'Please check your Downloads folder in the Files app');
}

/** Hands a fetched file (a blob: address) to the browser to save under its name. */
export async function saveToAndroidDownloads(localUri: string, name: string, _info: FileInfo): Promise<void> {
  const link = document.createElement('a');
  link.href = localUri;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  showAlert('Download Complete', name + ' downloaded successfully');
}

/**
 * The body read chunk by chunk, telling each one to `onProgress`. The size is the reply's length, unless the
 * body comes compressed: the length then counts other bytes than the ones read.
 */
async function readBody(response: Response, onProgress?: (progress: DownloadProgress) => void): Promise<Blob> {
  const reader = onProgress ? response.body?.getReader() : undefined;
  if (!onProgress || !reader) return response.blob();
  const length = Number(response.headers.get('Content-Length'));
  const total = length > 0 && !response.headers.get('Content-Encoding') ? length : null;
  const chunks: BlobPart[] = [];
  let received = 0;
  onProgress({ received, total });
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    onProgress({ received, total });
  }
  return new Blob(chunks, { type: response.headers.get('Content-Type') ?? '' });
}

export async function downloadFile(url: string, fileName?: string, onProgress?: (progress: DownloadProgress) => void): Promise<boolean> {
  if (!(await requestPermissions())) return false;
  let objectUrl: string | undefined;
  try {
    const info = getFileInfo(url);
    const name = chooseFileName(fileName, info.fileName);
    // The browser form of the phone's plain download: no headers of the app's own.
    const response = await fetchFile(url);
    if (response.status !== 200) throw new Error('Download failed with status: ' + response.status);
    objectUrl = URL.createObjectURL(await readBody(response, onProgress));
    log('File downloaded to temp:', objectUrl);
    await saveToAndroidDownloads(objectUrl, name, info);
    return true;
  } catch (e) {
    log('Download error:', e);
    showAlert('Download Failed', errorMessage(e) ?? 'An error occurred while downloading the file');
    return false;
  } finally {
    // Let the browser take the file before the address goes.
    const done = objectUrl;
    if (done) setTimeout(() => URL.revokeObjectURL(done), 10000);
  }
}
