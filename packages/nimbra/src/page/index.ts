export * from './browser_page';
