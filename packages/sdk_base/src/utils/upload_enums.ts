/** The kind of score file a user uploads. */
export enum UploadScoreEnum {
  /** A file the service recognises: anything that is not a PDF or a text. */
  ai,
  pdf,
  /** A chord sheet. */
  txt,
}

export const UploadScoreEnumExt = {
  text(kind: UploadScoreEnum): string {
    return `UploadScoreEnum.${UploadScoreEnum[kind]}`;
  },
};

/** Where an uploaded score comes from. */
export enum UploadChannelEnum {
  upload,
  photograph,
  chord,
}

const uploadChannels: Record<UploadChannelEnum, number> = {
  [UploadChannelEnum.upload]: 0,
  [UploadChannelEnum.photograph]: 3,
  [UploadChannelEnum.chord]: 14,
};

export const UploadChannelEnumExt = {
  /** Sent under "uploadChannel" with the score's details. */
  uploadChannel(channel: UploadChannelEnum): number {
    return uploadChannels[channel];
  },

  text(channel: UploadChannelEnum): string {
    return `UploadChannelEnum.${UploadChannelEnum[channel]}`;
  },
};
