// Multipart uploads: reading the form, checking what a file really is, and where it is kept.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyRequest } from 'fastify';

import type { Ctx } from './context';
import { HttpError } from './http';
import { randomToken } from './security';
import { check, BodyError, type Schema } from './validate';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

/** Limits of the multipart parser: one file, a few small fields. */
export const MULTIPART_LIMITS = { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 20, fieldSize: 100 * 1024, parts: 25 };

export interface UploadedFile {
  data: Buffer;
  mimetype: string;
}

/** Fields and at most one file of a multipart body, checked against the route's form schema. */
export async function readForm(request: FastifyRequest, schema: Schema, fileField: string) {
  if (!request.isMultipart()) throw new HttpError(415, 'Send this form as multipart/form-data.');
  const fields: Record<string, string> = {};
  let file: UploadedFile | undefined;
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      if (part.fieldname !== fileField) {
        part.file.resume();
        throw new BodyError(`The ${part.fieldname} file is not expected here.`);
      }
      const data = await part.toBuffer();
      if (data.length > 0) file = { data, mimetype: part.mimetype };
    } else {
      fields[part.fieldname] = String(part.value);
    }
  }
  const { [fileField]: _file, ...fieldSchemas } = schema.properties ?? {};
  const problem = check({ ...schema, properties: fieldSchemas, required: (schema.required ?? []).filter((k) => k !== fileField) }, fields);
  if (problem) throw new BodyError(problem);
  return { fields, file };
}

/** The file's real kind from its first bytes; what the client claims is not trusted. */
export function sniff(data: Buffer): { kind: 'image' | 'video'; extension: string } | null {
  const ascii = (from: number, to: number) => data.subarray(from, to).toString('latin1');
  if (data[0] === 0x89 && ascii(1, 4) === 'PNG') return { kind: 'image', extension: 'png' };
  if (data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return { kind: 'image', extension: 'jpg' };
  if (ascii(0, 4) === 'GIF8') return { kind: 'image', extension: 'gif' };
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return { kind: 'image', extension: 'webp' };
  if (data.readUInt32BE(0) === 0x1a45dfa3) return { kind: 'video', extension: 'webm' };
  if (data.length >= 12 && ascii(4, 8) === 'ftyp') {
    const brand = ascii(8, 12);
    if (['heic', 'heix', 'mif1', 'msf1', 'heim', 'heis'].includes(brand)) return { kind: 'image', extension: 'heic' };
    if (brand === 'qt  ') return { kind: 'video', extension: 'mov' };
    if (brand.startsWith('3g')) return { kind: 'video', extension: '3gp' };
    return { kind: 'video', extension: 'mp4' };
  }
  return null;
}

/** Stores an upload under a name of our own; the client's file name never reaches the file system. */
export function saveUpload(ctx: Ctx, folder: 'timeline' | 'profile', file: UploadedFile, kind: 'image' | 'video'): string {
  const found = file.data.length >= 12 ? sniff(file.data) : null;
  if (!found || found.kind !== kind) {
    throw new BodyError(
      kind === 'video' ? 'The file must be a video (MP4, MOV, WebM or 3GP).' : 'The file must be a picture (JPEG, PNG, GIF, WebP or HEIC).',
    );
  }
  const dir = join(ctx.storageDir, folder);
  mkdirSync(dir, { recursive: true });
  const name = `${randomToken(18)}.${found.extension}`;
  writeFileSync(join(dir, name), file.data, { flag: 'wx' });
  return `${folder}/${name}`;
}

export function removeStored(ctx: Ctx, path: string | null): void {
  // Only files that members uploaded; the seed's artwork is shared.
  if (path && /^(timeline|profile)\/[A-Za-z0-9_-]+\.[a-z0-9]+$/.test(path)) rmSync(join(ctx.storageDir, path), { force: true });
}
