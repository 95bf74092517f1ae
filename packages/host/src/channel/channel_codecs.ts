import { CodecError } from '../codec/codec_error';
import { HostRecord } from '../codec/host_record';
import { MessageCodec, type RecordType } from '../codec/message_codec';
import { ChannelFile } from './host_apis';

/** The custom type bytes, per channel file; both sides write the fields in the order given beside them. */
export const TypeBytes = {
  /** base values: the member's index as an integer (zh 0, en 1, auto 2), or null. */
  languageType: 129,
  /** device: [os, dm, deviceName, deviceType]. */
  deviceInfo: 129,
  /** uploader: [fileUrl, uuid], both optional texts. */
  uploadImageEntity: 128,
  /** uploader: two optional texts. */
  uploadResultEntity: 129,
} as const;

function isFieldList(wire: unknown, count: number): wire is unknown[] {
  return Array.isArray(wire) && wire.length === count;
}

function hostRecordType(
  typeByte: number,
  name: string,
  valid: (wire: unknown) => boolean,
): RecordType<HostRecord> {
  return {
    typeByte,
    name,
    is: (value): value is HostRecord => value instanceof HostRecord && value.typeByte === typeByte,
    toWire: (value) => value.wire,
    fromWire(wire) {
      if (!valid(wire)) throw new CodecError(`Message corrupted: malformed ${name}`);
      return new HostRecord(typeByte, wire);
    },
  };
}

/** The host side's codec of each channel file: its records are read as `HostRecord`s. */
export const HostCodecs: Readonly<Record<ChannelFile, MessageCodec>> = {
  [ChannelFile.standard]: new MessageCodec(),
  [ChannelFile.baseValue]: new MessageCodec([
    hostRecordType(TypeBytes.languageType, 'LanguageType', (w) => w === null || Number.isInteger(w)),
  ]),
  [ChannelFile.device]: new MessageCodec([
    hostRecordType(TypeBytes.deviceInfo, 'DeviceInfo', (w) => isFieldList(w, 4)),
  ]),
  [ChannelFile.uploader]: new MessageCodec([
    hostRecordType(TypeBytes.uploadImageEntity, 'UploadImageEntity', (w) => isFieldList(w, 2)),
    hostRecordType(TypeBytes.uploadResultEntity, 'UploadResultEntity', (w) => isFieldList(w, 2)),
  ]),
};

export interface DeviceInfoFields {
  readonly os: string;
  readonly dm: string;
  readonly deviceName: string;
  readonly deviceType: number;
}

export interface UploadImageFields {
  readonly fileUrl?: string | null;
  readonly uuid?: string | null;
}

/** The records a host answers with, built in their wire field order. */
export const HostRecords = {
  deviceInfo(fields: DeviceInfoFields): HostRecord {
    return new HostRecord(TypeBytes.deviceInfo, [fields.os, fields.dm, fields.deviceName, fields.deviceType]);
  },
  uploadImageEntity(fields: UploadImageFields): HostRecord {
    return new HostRecord(TypeBytes.uploadImageEntity, [fields.fileUrl ?? null, fields.uuid ?? null]);
  },
};
