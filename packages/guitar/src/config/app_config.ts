// The app's settings, fixed when the app is built or served: Vite hands over the VITE_ variables.

/** The stand-in service's address when nothing else is set (`npm start` runs it there). */
export const defaultServiceUrl = 'http://127.0.0.1:8710';

export interface AppConfig {
  /** Base address of the service's HTTP API: scheme, host, port and an optional path, no trailing "/". */
  readonly serviceUrl: string;
  /** The business-cooperation address shown on the about page. */
  readonly businessEmail: string;
}

/** Where business enquiries go when nothing else is set. */
export const defaultBusinessEmail = 'business@leyu-guitar.example';

export type AppEnv = Readonly<Record<string, string | boolean | undefined>>;

function readServiceUrl(value: string | boolean | undefined): string {
  const text = typeof value === 'string' ? value.trim() : '';
  if (text === '') return defaultServiceUrl;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`VITE_SERVICE_URL is not a full address: "${text}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`VITE_SERVICE_URL must be an http or https address: "${text}"`);
  }
  if (url.search !== '' || url.hash !== '') {
    throw new Error(`VITE_SERVICE_URL must not carry a query or fragment: "${text}"`);
  }
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

export function readAppConfig(env: AppEnv): AppConfig {
  const email = typeof env.VITE_BUSINESS_EMAIL === 'string' ? env.VITE_BUSINESS_EMAIL.trim() : '';
  return {
    serviceUrl: readServiceUrl(env.VITE_SERVICE_URL),
    businessEmail: email === '' ? defaultBusinessEmail : email,
  };
}

export const appConfig: AppConfig = readAppConfig(import.meta.env);
