// Naming of downloaded files, shared by the phone and browser download modules.

/** How much of a download has come in; `total` when the service said how large the file is. */
export interface DownloadProgress {
  received: number;
  total: number | null;
}

export interface FileInfo {
  fileName: string;
  extension: string;
  mimeType: string;
}

const MIME_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  ogg: 'audio/ogg',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  txt: 'text/plain',
};

export function getMimeType(extension: string): string {
  return Object.prototype.hasOwnProperty.call(MIME_TYPES, extension) ? MIME_TYPES[extension] : 'application/octet-stream';
}

/** Name, extension and type from an address; a query or fragment stays part of the name. */
export function getFileInfo(url: string): FileInfo {
  const fileName = url.slice(url.lastIndexOf('/') + 1) || 'file';
  const dot = fileName.lastIndexOf('.');
  const extension = (dot === -1 ? fileName : fileName.slice(dot + 1)).toLowerCase();
  return { fileName, extension, mimeType: getMimeType(extension) };
}

function decoded(name: string): string {
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

/**
 * Whether a name can be placed in a directory as one file. File addresses are percent-decoded
 * by the platform, so an encoded separator or dot segment is refused as well.
 */
export function isSafeFileName(name: string): boolean {
  return [name, decoded(name)].every((n) => n !== '' && n !== '.' && n !== '..' && !/[/\\\0]/.test(n));
}

/** The caller's name when it is usable, else the address's, else "file". */
export function chooseFileName(given: string | undefined, derived: string): string {
  if (given && isSafeFileName(given)) return given;
  return isSafeFileName(derived) ? derived : 'file';
}

export function errorMessage(error: unknown): string | undefined {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error) return error;
  return undefined;
}
