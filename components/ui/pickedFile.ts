import type { ImagePickerAsset } from 'expo-image-picker';

import type { LocalFile } from '@/services/request';

const MEGABYTE = 1048576;

/** Over 10 MB is refused; a size the picker does not report counts as 0 and passes. */
export function isOverSizeLimit(fileSize: number | null | undefined): boolean {
  return (fileSize ?? 0) / MEGABYTE > 10;
}

/** The upload part of a picked item, with the defaults for what the picker leaves out. */
export function pickedFile(asset: Pick<ImagePickerAsset, 'uri' | 'mimeType' | 'fileName'>): LocalFile {
  return { uri: asset.uri, type: asset.mimeType || 'image/jpeg', name: asset.fileName || 'image.jpg' };
}
