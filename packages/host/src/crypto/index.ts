export * from './base64';
export * from './cipher_error';
export * from './crypto_keys';
export * from './dev_keys';
export * from './reply_signature';
export * from './request_cipher';
export * from './score_cipher';
