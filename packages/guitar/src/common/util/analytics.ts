import { AnalyticsApi } from 'sdk_base';

/** Sends one analytics event to the host, with its parameters when given; fire and forget. */
export function sendEvent(name: string, parameters?: Record<string, string>): void {
  const api = new AnalyticsApi();
  void (parameters === undefined ? api.onEvent(name) : api.onEventParameters(name, parameters)).catch(
    () => undefined,
  );
}
