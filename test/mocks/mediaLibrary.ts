// An in-memory media library: albums hold the assets moved or copied into them.
export interface FakeAsset {
  id: string;
  uri: string;
  filename: string;
}
export interface FakeAlbum {
  id: string;
  title: string;
  assets: FakeAsset[];
}

export const mediaLibraryMock = {
  permission: 'granted' as 'granted' | 'denied' | 'undetermined',
  /** When set, the permission request rejects with it. */
  permissionError: null as Error | null,
  /** When set, creating an asset rejects with it (the library refuses the file). */
  refuseAssets: null as Error | null,
  assets: [] as FakeAsset[],
  albums: new Map<string, FakeAlbum>(),
  // Assigns new collections instead of emptying the old ones, so an array or map that a test took
  // earlier keeps its contents but no longer follows the library.
  reset() {
    this.permission = 'granted';
    this.permissionError = null;
    this.refuseAssets = null;
    this.assets = [];
    this.albums = new Map();
  },
};

export const requestPermissionsAsync = jest.fn(async () => {
  if (mediaLibraryMock.permissionError) throw mediaLibraryMock.permissionError;
  // 'undetermined' counts as not granted, just like 'denied'.
  const status = mediaLibraryMock.permission;
  return { status, granted: status === 'granted', canAskAgain: true, expires: 'never' };
});

export const createAssetAsync = jest.fn(async (uri: string) => {
  if (mediaLibraryMock.refuseAssets) throw mediaLibraryMock.refuseAssets;
  const asset = { id: `asset-${mediaLibraryMock.assets.length + 1}`, uri, filename: uri.slice(uri.lastIndexOf('/') + 1) };
  mediaLibraryMock.assets.push(asset);
  return asset;
});

export const getAlbumAsync = jest.fn(async (title: string) => mediaLibraryMock.albums.get(title) ?? null);

export const addAssetsToAlbumAsync = jest.fn(async (assets: FakeAsset[] | FakeAsset, album: FakeAlbum, _copy?: boolean) => {
  // The album is found by its title, so the assets reach the stored album even when the caller
  // passes a copy of it.
  const stored = mediaLibraryMock.albums.get(album.title);
  if (!stored) throw new Error('No such album');
  stored.assets.push(...(Array.isArray(assets) ? assets : [assets]));
  return true;
});

export const createAlbumAsync = jest.fn(async (title: string, asset?: FakeAsset, _copy?: boolean) => {
  const album = { id: `album-${mediaLibraryMock.albums.size + 1}`, title, assets: asset ? [asset] : [] };
  // Creating a title again replaces the album kept under it, with its assets.
  mediaLibraryMock.albums.set(title, album);
  return album;
});
