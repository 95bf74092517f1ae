/*
 * Pins how the service address is read from VITE_SERVICE_URL: blank values fall back to the
 * default, accepted ones lose outer spaces and the trailing slash, and others are refused.
 */
import { describe, expect, it } from 'vitest';
import { defaultServiceUrl, readAppConfig } from '../src/config';

describe('readAppConfig', () => {
  it.each([
    [undefined, defaultServiceUrl],
    ['  ', defaultServiceUrl],
    ['http://10.0.0.5:9000', 'http://10.0.0.5:9000'],
    ['https://api.example.test/v2/', 'https://api.example.test/v2'],
    [' http://127.0.0.1:8710/ ', 'http://127.0.0.1:8710'],
  ])('VITE_SERVICE_URL %j gives %j', (value, serviceUrl) => {
    expect(readAppConfig({ VITE_SERVICE_URL: value }).serviceUrl).toBe(serviceUrl);
  });

  it.each([
    ['localhost:8710', 'VITE_SERVICE_URL must be an http or https address: "localhost:8710"'],
    ['127.0.0.1:8710', 'VITE_SERVICE_URL is not a full address: "127.0.0.1:8710"'],
    ['service', 'VITE_SERVICE_URL is not a full address: "service"'],
    [
      'ftp://files.example.test',
      'VITE_SERVICE_URL must be an http or https address: "ftp://files.example.test"',
    ],
    ['http://a.test/?x=1', 'VITE_SERVICE_URL must not carry a query or fragment: "http://a.test/?x=1"'],
  ])('refuses %j', (value, message) => {
    expect(() => readAppConfig({ VITE_SERVICE_URL: value })).toThrow(message);
  });
});
