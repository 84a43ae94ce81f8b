// A file system whose download answers with a scripted status, reports its writes, and records the files written.
type ProgressCallback = (data: { totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void;

export const fileSystemMock = {
  /** Status the download answers with, by address. */
  status: (_url: string): number => 200,
  /** When set, the download rejects with it. */
  fail: null as Error | null,
  /** The writes every download reports before it ends: [bytes written, bytes expected]. */
  writes: [] as [number, number][],
  /** Target address -> source address of every finished download. */
  files: new Map<string, string>(),
  /** Progress listeners of the downloads started, by address. */
  listeners: new Map<string, ProgressCallback>(),
  /** Reports a write of the running download of `uri`, as the file system does while it runs. */
  report(uri: string, written: number, expected: number) {
    this.listeners.get(uri)?.({ totalBytesWritten: written, totalBytesExpectedToWrite: expected });
  },
  reset() {
    this.status = () => 200;
    this.fail = null;
    this.writes = [];
    this.files = new Map();
    this.listeners = new Map();
  },
};

export const cacheDirectory = 'file:///data/user/0/app/cache/';

/** Where every download lands, whichever form started it: tests script and inspect its calls. */
export const downloadAsync = jest.fn(async (uri: string, fileUri: string, _options?: object) => {
  if (fileSystemMock.fail) throw fileSystemMock.fail;
  const status = fileSystemMock.status(uri);
  fileSystemMock.files.set(fileUri, uri);
  return { uri: fileUri, status, headers: {}, mimeType: null };
});

export const createDownloadResumable = jest.fn((uri: string, fileUri: string, options?: object, callback?: ProgressCallback) => ({
  downloadAsync: () => {
    if (callback) fileSystemMock.listeners.set(uri, callback);
    for (const [written, expected] of fileSystemMock.writes) fileSystemMock.report(uri, written, expected);
    // Called as the plain download would be: no options when none were given.
    return options === undefined ? downloadAsync(uri, fileUri) : downloadAsync(uri, fileUri, options);
  },
}));
