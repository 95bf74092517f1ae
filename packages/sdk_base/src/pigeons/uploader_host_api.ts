/*
 * Hands local files to the host for upload and reads back either a text or an `UploadImageEntity`.
 * Entities cross the channel as two-element lists: the codec picks the class by type byte,
 * `decode` checks the list, and `imageEntity` confirms the class of the reply. Apart from
 * `uploadFile`, the upload methods fix the scene themselves.
 */
import { HostApiClient, HostChannels, type HostMessenger, HostResult, MessageCodec, TypeBytes } from 'host';

/**
 * Null and undefined both become null and an empty text stays as it is; another type throws with
 * the field's name, so 5 for `uuid` gives "uuid must be a text".
 */
function optionalText(value: unknown, field: string): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new TypeError(`${field} must be a text`);
  return value;
}

/**
 * Checks only the shape and leaves the elements to `optionalText`. An unset field must still be
 * sent as null, since a one-element list throws.
 */
function twoFields(wire: unknown, name: string): unknown[] {
  if (!Array.isArray(wire) || wire.length !== 2) throw new TypeError(`${name} needs two fields`);
  return wire;
}

/** A stored file: its address and its id. */
export class UploadImageEntity {
  readonly fileUrl: string | null;
  readonly uuid: string | null;

  /**
   * Omitted fields become null rather than undefined, so `encode` puts a text or null in both
   * places.
   */
  constructor(fields: { fileUrl?: string | null; uuid?: string | null } = {}) {
    this.fileUrl = fields.fileUrl ?? null;
    this.uuid = fields.uuid ?? null;
  }

  encode(): unknown[] {
    return [this.fileUrl, this.uuid];
  }

  /**
   * Passed to the codec unbound, so it names the class instead of using `this`.
   */
  static decode(wire: unknown): UploadImageEntity {
    const [fileUrl, uuid] = twoFields(wire, 'UploadImageEntity');
    return new UploadImageEntity({
      fileUrl: optionalText(fileUrl, 'fileUrl'),
      uuid: optionalText(uuid, 'uuid'),
    });
  }
}

/** Known to the uploader's codec; no operation returns it. */
export class UploadResultEntity {
  readonly fileUrl: string | null;
  readonly message: string | null;

  constructor(fields: { fileUrl?: string | null; message?: string | null } = {}) {
    this.fileUrl = fields.fileUrl ?? null;
    this.message = fields.message ?? null;
  }

  encode(): unknown[] {
    // Same shape as an encoded `UploadImageEntity`, with a message where the uuid would be; only
    // the type byte tells the two apart on the wire.
    return [this.fileUrl, this.message];
  }

  static decode(wire: unknown): UploadResultEntity {
    const [fileUrl, message] = twoFields(wire, 'UploadResultEntity');
    return new UploadResultEntity({
      fileUrl: optionalText(fileUrl, 'fileUrl'),
      message: optionalText(message, 'message'),
    });
  }
}

export const uploaderCodec = new MessageCodec([
  {
    typeByte: TypeBytes.uploadImageEntity,
    name: 'UploadImageEntity',
    // The class decides, not the shape: a plain `{ fileUrl, uuid }` object matches neither entry.
    is: (value: unknown): value is UploadImageEntity => value instanceof UploadImageEntity,
    toWire: (value: UploadImageEntity) => value.encode(),
    fromWire: UploadImageEntity.decode,
  },
  {
    typeByte: TypeBytes.uploadResultEntity,
    name: 'UploadResultEntity',
    is: (value: unknown): value is UploadResultEntity => value instanceof UploadResultEntity,
    toWire: (value: UploadResultEntity) => value.encode(),
    fromWire: UploadResultEntity.decode,
  },
]);

const client = new HostApiClient('UploaderHostApi', uploaderCodec);
/**
 * Shared by the three calls that return an entity; a decoded `UploadResultEntity` does not satisfy
 * it.
 */
const imageEntity = HostResult.record(
  'an UploadImageEntity',
  (v): v is UploadImageEntity => v instanceof UploadImageEntity,
);

/** Uploads to the service's object storage through the host; `kind` is 0 or 1 as the scene wants. */
export class UploaderHostApi {
  constructor(private readonly messenger: HostMessenger = HostChannels.app) {}

  /** The stored file's address. `folder` is the empty text when the caller has none. */
  uploadFile(
    filePath: string,
    fileName: string,
    folder: string,
    scene: string,
    kind: number,
  ): Promise<string> {
    return client.call(
      this.messenger,
      'uploadFile',
      [filePath, fileName, folder, scene, kind],
      HostResult.text,
    );
  }

  uploadPdf(filePath: string, fileName: string): Promise<string> {
    // Takes the same five positions as `uploadFile`, with the folder left empty.
    return client.call(
      this.messenger,
      'uploadPdf',
      [filePath, fileName, '', 'music_score_pdf', 1],
      HostResult.text,
    );
  }

  uploadVideo(filePath: string, fileName: string, folder: string): Promise<UploadImageEntity> {
    return client.call(
      this.messenger,
      'uploadVideo',
      [filePath, fileName, folder, 'feedback_video', 0],
      imageEntity,
    );
  }

  upLoadImage(filePath: string, fileName: string): Promise<UploadImageEntity> {
    return client.call(
      this.messenger,
      'upLoadImage',
      [filePath, fileName, '', 'guzheng_avatar', 1],
      imageEntity,
    );
  }

  upLoadImageAndroid(filePath: string): Promise<UploadImageEntity> {
    // Sends two arguments instead of five: no file name, folder or kind goes along.
    return client.call(this.messenger, 'upLoadImageAndroid', [filePath, 'feedback_img'], imageEntity);
  }
}
