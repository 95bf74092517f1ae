export * from './normal_extension_type';
