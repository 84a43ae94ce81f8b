/*
 * Runs the device download service against mocks of the file system, media library, share sheet
 * and intent launcher, and checks its true or false answer together with the alerts it raises. A
 * download goes from an address to a file name, into the cache directory, then into the Downloads
 * album, or to the share sheet when the media library refuses the file. Tests steer that path by
 * setting fields on the mock objects before the call, and read the result from recorded calls.
 * Failures are expected to resolve to false, so the tests await a value and not a rejection.
 */
import { Alert } from 'react-native';

import { downloadFile, getFileInfo, getMimeType, openDownloadsFolder, type DownloadProgress } from '@/services/download';
import { chooseFileName, isSafeFileName } from '@/services/fileInfo';

import { cacheDirectory, downloadAsync, fileSystemMock } from './mocks/fileSystem';
import { startActivityAsync, intentLauncherMock } from './mocks/intentLauncher';
import { createAlbumAsync, addAssetsToAlbumAsync, mediaLibraryMock } from './mocks/mediaLibrary';
import { shareAsync, sharingMock } from './mocks/sharing';

const alertSpy = jest.spyOn(Alert, 'alert');
// clearAllMocks empties the recorded calls, which the exact call lists and the calls[0] lookups
// below depend on. It leaves the spy itself in place, so the spy is created only once.
beforeEach(() => {
  jest.clearAllMocks();
  alertSpy.mockImplementation(() => {});
});

/**
 * Ends in a slash, so a row appends only the rest of the address; STORAGE + '..' has '..' as its
 * last segment.
 */
const STORAGE = 'https://svc.example/public/storage/';

/**
 * Drops the third argument, the buttons, because their onPress functions would get in the way of a
 * plain toEqual. The buttons are checked through alertSpy directly.
 */
function alerts() {
  return alertSpy.mock.calls.map(([title, message]) => [title, message]);
}

describe('getFileInfo and getMimeType', () => {
  // The name is what follows the last slash, and the extension what follows its last dot, in lower
  // case. Without a dot the whole name serves: README gives 'readme'. An empty name becomes
  // 'file', which is then its own extension. A query is not cut off, so 'pdf?x=1' matches no known
  // type.
  it.each([
    ['books/Report.PDF', 'Report.PDF', 'pdf', 'application/pdf'],
    ['books/', 'file', 'file', 'application/octet-stream'],
    ['books/a.pdf?x=1', 'a.pdf?x=1', 'pdf?x=1', 'application/octet-stream'],
    ['docs/README', 'README', 'readme', 'application/octet-stream'],
    ['audio/talk.M4A', 'talk.M4A', 'm4a', 'audio/mp4'],
    ['archive.tar.gz', 'archive.tar.gz', 'gz', 'application/octet-stream'],
    ['word/letter.docx', 'letter.docx', 'docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['x/.hidden', '.hidden', 'hidden', 'application/octet-stream'],
  ])('%s -> %s, %s, %s', (path, fileName, extension, mimeType) => {
    expect(getFileInfo(STORAGE + path)).toEqual({ fileName, extension, mimeType });
  });

  // Matching is case-sensitive here: 'PDF' is unknown, while Report.PDF above works because
  // getFileInfo lowers the case first. 'toString' guards against a lookup that finds members every
  // plain object inherits.
  it.each([
    ['jpeg', 'image/jpeg'],
    ['ogg', 'audio/ogg'],
    ['PDF', 'application/octet-stream'],
    ['toString', 'application/octet-stream'],
    ['', 'application/octet-stream'],
  ])('extension %j -> %s', (extension, mimeType) => {
    expect(getMimeType(extension)).toBe(mimeType);
  });
});

describe('file names stay names', () => {
  // Percent-encoded separators and dots are refused as well as literal ones, since a later
  // decoding step would turn them back into path syntax.
  it.each(['', '.', '..', 'a/b.pdf', '..\\up.pdf', '%2e%2e', 'a%2Fb.pdf', '..%5Cup', 'nul\0.pdf'])('%j is refused', (name) => {
    expect(isSafeFileName(name)).toBe(false);
  });

  // The given name wins if it is acceptable, then the derived one, then the constant 'file'.
  // Undefined and the empty text both count as no given name. A refused name is dropped whole:
  // '../../evil.pdf' yields book.pdf, not evil.pdf.
  it.each([
    [undefined, 'book.pdf', 'book.pdf'],
    ['', 'book.pdf', 'book.pdf'],
    ['notes.mp3', 'book.pdf', 'notes.mp3'],
    ['../../evil.pdf', 'book.pdf', 'book.pdf'],
    ['..', '..', 'file'],
    [undefined, '%2E%2E', 'file'],
  ])('given %j, derived %j -> %j', (given, derived, expected) => {
    expect(chooseFileName(given, derived)).toBe(expected);
  });

  // Here the address itself supplies the bad name. Joined to the cache directory, '..' would point
  // at its parent, so the last fallback 'file' must be used.
  it.each([STORAGE + '..', STORAGE + 'x/%2E%2E'])('a download of %s never writes outside the cache directory', async (url) => {
    await expect(downloadFile(url)).resolves.toBe(true);
    expect(downloadAsync).toHaveBeenCalledWith(url, cacheDirectory + 'file');
  });

  it('a caller name with separators falls back to the address name', async () => {
    await downloadFile(STORAGE + 'books/a.pdf', '../shared_prefs/x.xml');
    expect(downloadAsync).toHaveBeenCalledWith(STORAGE + 'books/a.pdf', cacheDirectory + 'a.pdf');
  });
});

describe('downloadFile', () => {
  // Both downloads share one test because the second needs the album that the first one creates.
  it('downloads into the cache, creates the album on first use and adds to it afterwards, moving the asset', async () => {
    await expect(downloadFile(STORAGE + 'books/one.pdf', 'one.pdf')).resolves.toBe(true);
    expect(downloadAsync).toHaveBeenCalledWith(STORAGE + 'books/one.pdf', cacheDirectory + 'one.pdf');
    // A plain download: no headers of the app's own.
    expect(downloadAsync.mock.calls[0][2]).toBeUndefined();
    // The closing false is the copy flag: the asset is moved into the album, so no second copy
    // stays behind.
    expect(createAlbumAsync).toHaveBeenCalledWith('Downloads', expect.objectContaining({ uri: cacheDirectory + 'one.pdf' }), false);

    // No name is passed this time, so two.mp3 comes from the address.
    await expect(downloadFile(STORAGE + 'audio/two.mp3')).resolves.toBe(true);
    expect(createAlbumAsync).toHaveBeenCalledTimes(1);
    expect(addAssetsToAlbumAsync).toHaveBeenCalledWith(
      [expect.objectContaining({ uri: cacheDirectory + 'two.mp3' })],
      expect.objectContaining({ title: 'Downloads' }),
      false,
    );
    expect(mediaLibraryMock.albums.get('Downloads')?.assets.map((a) => a.filename)).toEqual(['one.pdf', 'two.mp3']);
    expect(alerts()).toEqual([
      ['Download Complete!', 'one.pdf saved to Downloads folder.\nYou can find it in Files > Downloads'],
      ['Download Complete!', 'two.mp3 saved to Downloads folder.\nYou can find it in Files > Downloads'],
    ]);
    expect(alertSpy.mock.calls[0][2]?.map((b) => [b.text, b.style])).toEqual([
      ['OK', 'default'],
      ['Open Downloads', 'default'],
    ]);
  });

  // The mocked transfer itself succeeds with a 404, so the service has to look at the status;
  // otherwise the error page would be saved as the book.
  it('a status other than 200 fails with its status and saves nothing', async () => {
    fileSystemMock.status = () => 404;
    await expect(downloadFile(STORAGE + 'books/gone.pdf')).resolves.toBe(false);
    expect(alerts()).toEqual([['Download Failed', 'Download failed with status: 404']]);
    expect(mediaLibraryMock.assets).toEqual([]);
  });

  // An error with an empty message would give a blank alert, so a general sentence takes its
  // place.
  it.each([
    ['a message', new Error('Network is down'), 'Network is down'],
    ['no message', new Error(''), 'An error occurred while downloading the file'],
  ])('a transport failure with %s is reported, not thrown', async (_case, error, message) => {
    fileSystemMock.fail = error;
    await expect(downloadFile(STORAGE + 'books/a.pdf')).resolves.toBe(false);
    expect(alerts()).toEqual([['Download Failed', message]]);
  });

  // Permission is asked for before the transfer, so a refusal costs no network traffic and leaves
  // no file in the cache.
  it('a refused permission alerts and downloads nothing', async () => {
    mediaLibraryMock.permission = 'denied';
    await expect(downloadFile(STORAGE + 'books/a.pdf')).resolves.toBe(false);
    expect(alerts()).toEqual([['Permission Required', 'Storage access is needed to save files']]);
    expect(downloadAsync).not.toHaveBeenCalled();
  });

  // Unlike a refusal, a request that throws is answered with false alone; the user sees nothing.
  it('a failing permission request downloads nothing and shows no alert', async () => {
    mediaLibraryMock.permissionError = new Error('activity gone');
    await expect(downloadFile(STORAGE + 'books/a.pdf')).resolves.toBe(false);
    expect(alertSpy).not.toHaveBeenCalled();
    expect(downloadAsync).not.toHaveBeenCalled();
  });
});

describe('download progress', () => {
  // Each pair is bytes written so far and bytes expected. The opening call with 0 is passed on
  // too, so a listener can show the size before data arrives.
  it('tells every write, with the size when the service gave one', async () => {
    fileSystemMock.writes = [
      [0, 5000],
      [2250, 5000],
      [5000, 5000],
    ];
    const heard: DownloadProgress[] = [];
    await expect(downloadFile(STORAGE + 'books/a.pdf', undefined, (p) => heard.push(p))).resolves.toBe(true);
    expect(heard).toEqual([
      { received: 0, total: 5000 },
      { received: 2250, total: 5000 },
      { received: 5000, total: 5000 },
    ]);
  });

  // The file system reports -1 for an unknown size. It must become null, or a listener dividing by
  // it would show a negative share.
  it('a size the service did not give is unknown, not zero', async () => {
    fileSystemMock.writes = [[1024, -1]];
    const heard: DownloadProgress[] = [];
    await downloadFile(STORAGE + 'books/a.pdf', undefined, (p) => heard.push(p));
    expect(heard).toEqual([{ received: 1024, total: null }]);
  });

  // The transfer can resolve without a result instead of throwing. Reading a status from undefined
  // would fail with an unhelpful message, so this case has its own text.
  it('a download the file system gave up on is a failed download', async () => {
    downloadAsync.mockResolvedValueOnce(undefined as never);
    await expect(downloadFile(STORAGE + 'books/a.pdf')).resolves.toBe(false);
    expect(alerts()).toEqual([['Download Failed', 'The download was interrupted']]);
  });
});

describe('share-sheet fallback', () => {
  // Makes the media library turn the file away after it has been downloaded, which sends each test
  // here to the share sheet.
  beforeEach(() => {
    mediaLibraryMock.refuseAssets = new Error('Unsupported file type');
  });

  // Name and type have different sources: the caller's notes.mp3 names the file, but the type
  // stays application/pdf from book.pdf in the address.
  it('hands the file over under the caller name with the type of the address', async () => {
    await expect(downloadFile(STORAGE + 'books/book.pdf', 'notes.mp3')).resolves.toBe(true);
    expect(shareAsync).toHaveBeenCalledWith(cacheDirectory + 'notes.mp3', { dialogTitle: 'Save notes.mp3', mimeType: 'application/pdf' });
    expect(alertSpy).not.toHaveBeenCalled();
  });

  // This error text is what tells a dismissal from a real failure; the file is already in the
  // cache, so the answer stays true.
  it('a dismissed share sheet still counts as downloaded', async () => {
    sharingMock.fail = new Error('User did not share');
    await expect(downloadFile(STORAGE + 'books/book.pdf')).resolves.toBe(true);
    expect(alerts()).toEqual([['Download Complete', 'book.pdf downloaded successfully']]);
  });

  it('any other share failure is a failed download', async () => {
    sharingMock.fail = new Error('No app can share this');
    await expect(downloadFile(STORAGE + 'books/book.pdf')).resolves.toBe(false);
    expect(alerts()).toEqual([['Download Failed', 'No app can share this']]);
  });
});

describe('openDownloadsFolder', () => {
  const DOWNLOADS = 'content://com.android.providers.downloads.documents/root/downloads';
  const PRIMARY = 'content://com.android.externalstorage.documents/root/primary';

  // Columns: addresses that fail to open, addresses expected to be tried in order, alerts
  // expected. The second address is tried only after the first fails, and the hint appears only
  // after both.
  it.each([
    ['the downloads folder opens', [], [DOWNLOADS], []],
    ['it falls back to the primary storage', [DOWNLOADS], [DOWNLOADS, PRIMARY], []],
    ['neither opens', [DOWNLOADS, PRIMARY], [DOWNLOADS, PRIMARY], [['Info', 'Please check your Downloads folder in the Files app']]],
  ])('%s', async (_case, failing, tried, shown) => {
    failing.forEach((d) => intentLauncherMock.failFor.add(d));
    await openDownloadsFolder();
    expect(startActivityAsync.mock.calls).toEqual(tried.map((data) => ['android.intent.action.VIEW', { data, type: 'resource/folder' }]));
    expect(alerts()).toEqual(shown);
  });

  it('is what "Open Downloads" runs', async () => {
    await downloadFile(STORAGE + 'books/a.pdf');
    const open = alertSpy.mock.calls[0][2]?.find((b) => b.text === 'Open Downloads');
    // The handler's promise is not awaited by the alert, so the test yields one microtask turn
    // before it looks for the launch.
    open?.onPress?.();
    await Promise.resolve();
    expect(startActivityAsync).toHaveBeenCalledWith('android.intent.action.VIEW', { data: DOWNLOADS, type: 'resource/folder' });
  });
});
