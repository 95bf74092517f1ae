export * from './chord_chart_processor';
export * from './chord_diagram_config';
export * from './chord_diagram_ext';
export * from './chord_notify';
