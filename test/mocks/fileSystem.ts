// A file system whose plain download answers with a scripted status and records the files written.
export const fileSystemMock = {
  /** Status the download answers with, by address. */
  status: (_url: string): number => 200,
  /** When set, the download rejects with it. */
  fail: null as Error | null,
  /** Target address -> source address of every finished download. */
  files: new Map<string, string>(),
  reset() {
    this.status = () => 200;
    this.fail = null;
    this.files = new Map();
  },
};

export const cacheDirectory = 'file:///data/user/0/app/cache/';

export const downloadAsync = jest.fn(async (uri: string, fileUri: string, _options?: object) => {
  if (fileSystemMock.fail) throw fileSystemMock.fail;
  const status = fileSystemMock.status(uri);
  fileSystemMock.files.set(fileUri, uri);
  return { uri: fileUri, status, headers: {}, mimeType: null };
});
