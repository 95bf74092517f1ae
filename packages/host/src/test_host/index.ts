export * from './test_devices';
export * from './test_host';
