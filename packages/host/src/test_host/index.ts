export * from './test_host';
