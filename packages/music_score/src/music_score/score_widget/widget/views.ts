export * from './flow_widget';
export * from './footer_widget';
export * from './header_widget';
export * from './painted_canvas';
export * from './row_widget';
export * from './score_parse_error_widget';
