// What the global set-up hands to every e2e test file through `inject`.
declare module 'vitest' {
  export interface ProvidedContext {
    /** The app's start page, ending in "/". */
    appUrl: string;
    /** The app that pushes the route in its hash once home (e2e/pages/app_route), ending in "/". */
    appRouteUrl: string;
    /** The service stand-in's base address. */
    serviceUrl: string;
  }
}

export {};
