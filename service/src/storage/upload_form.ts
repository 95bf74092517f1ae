import { createWriteStream } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { pipeline } from 'node:stream/promises';
import busboy from 'busboy';
import { BodyError, bodyChunks, RequestAborted } from '../json_body';

/** The fields of an upload; the file itself is on disk. */
export interface UploadForm {
  /** The first value of each text field. */
  readonly fields: ReadonlyMap<string, string>;
  /** The media type of the part named "file", written to the file; `undefined` when there was none. */
  readonly fileType: string | undefined;
}

// Text fields are short names and numbers; these keep a hostile form from filling memory.
const fieldLimits = { fields: 32, fieldSize: 64 * 1024, parts: 64 };

function unreadable(error: unknown): BodyError {
  const why = error instanceof Error ? ` (${error.message})` : '';
  return new BodyError(400, `the upload is not a readable multipart body${why}`);
}

/** A failure of the disk (no room, no access): the service's own, never the client's. */
function isFileSystemError(error: unknown): boolean {
  return error instanceof Error && typeof (error as NodeJS.ErrnoException).syscall === 'string';
}

/**
 * Reads a multipart body as it arrives, `limit` bytes at most: the first file part named "file" streams
 * to `filePath`, every other file part is read past. Whatever fails, the caller removes `filePath`.
 */
export async function readUploadForm(
  request: IncomingMessage,
  limit: number,
  filePath: string,
): Promise<UploadForm> {
  let parser: busboy.Busboy;
  try {
    parser = busboy({ headers: request.headers, limits: fieldLimits });
  } catch (error) {
    throw unreadable(error);
  }
  const fields = new Map<string, string>();
  let cutField: string | undefined;
  let fileType: string | undefined;
  let written: Promise<void> = Promise.resolve();
  parser.on('field', (name, value, info) => {
    if (info.valueTruncated) cutField ??= name;
    if (!fields.has(name)) fields.set(name, value);
  });
  parser.on('file', (name, part, info) => {
    if (name !== 'file' || fileType !== undefined) {
      part.resume();
      return;
    }
    fileType = info.mimeType;
    written = pipeline(part, createWriteStream(filePath, { flags: 'wx' }));
    // A file that cannot be written stops the parser, which would otherwise wait on it for ever.
    written.catch((error: unknown) => parser.destroy(error as Error));
  });
  try {
    await pipeline(bodyChunks(request, limit), parser);
    await written;
  } catch (error) {
    if (error instanceof BodyError || error instanceof RequestAborted || isFileSystemError(error))
      throw error;
    throw unreadable(error);
  }
  if (cutField !== undefined) throw new BodyError(400, `upload field "${cutField}" is too long`);
  return { fields, fileType };
}
