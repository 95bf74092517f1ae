export * from './secure_middleware';
