export * from './codec_error';
export * from './host_record';
export * from './message_codec';
