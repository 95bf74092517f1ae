export * from './object_storage';
export * from './upload_form';
export * from './upload_routes';
