export * from './app_network_handler';
export * from './cancel_network';
export * from './cancel_token';
export {
  createFetchTransport,
  decodeBody,
  fetchTransport,
  ResponseBody,
  type Transport,
} from './fetch_transport';
export * from './http_client';
export * from './interceptor';
export * from './interceptor/check_error_interceptor';
export * from './interceptor/console_printer_interceptor';
export * from './interceptor/handle_error_interceptor';
export * from './interceptor/logger_interceptor';
export * from './interceptor/security_interceptor';
export * from './interceptor/token_header_interceptor';
export * from './log_text';
export * from './network';
export * from './network_exception';
export * from './network_handler';
export * from './network_response';
export * from './request_options';
export * from './secret_keys';
export * from './server_error';
export * from './service_hosts';
