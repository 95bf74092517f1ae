export * from './score_view_tap_protocol';
