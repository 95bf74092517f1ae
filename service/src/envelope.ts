// The service's reply envelope: {"data": …} on success, {"error": {"code", "message", "data"}} on failure.

import type { Readable } from 'node:stream';

export type JsonValue =
  null | boolean | number | string | readonly JsonValue[] | { readonly [key: string]: JsonValue };

export interface ErrorBody {
  readonly code: number;
  readonly message: string;
  readonly data: JsonValue;
}

export type Envelope = { readonly data: JsonValue } | { readonly error: ErrorBody };

/** A file's bytes read as they are sent, `size` of them (a stored upload on disk). */
export interface StreamedFile {
  readonly stream: Readable;
  readonly size: number;
}

export interface ServiceReply {
  readonly status: number;
  readonly body: Envelope;
  /** Raw bytes sent in place of the envelope (files the client downloads). */
  readonly file?: {
    readonly content: Uint8Array | StreamedFile;
    readonly contentType: string;
    /** Sent as a download, never shown in the browser's window. */
    readonly attachment?: boolean;
  };
}

/** A successful reply carrying `data`. */
export function ok(data: JsonValue): ServiceReply {
  return { status: 200, body: { data } };
}

/**
 * A refusal. The service answers business errors with HTTP 200 (the client reads the envelope);
 * malformed requests get a 4xx status so they show as what they are.
 */
export function fail(
  code: number,
  message: string,
  options: { status?: number; data?: JsonValue } = {},
): ServiceReply {
  return { status: options.status ?? 200, body: { error: { code, message, data: options.data ?? null } } };
}

/** A file download: the bytes go out as they are, without an envelope. */
export function fileReply(
  content: Uint8Array | StreamedFile,
  contentType = 'application/octet-stream',
  options: { attachment?: boolean } = {},
): ServiceReply {
  return {
    status: 200,
    body: { data: null },
    file: { content, contentType, attachment: options.attachment },
  };
}
