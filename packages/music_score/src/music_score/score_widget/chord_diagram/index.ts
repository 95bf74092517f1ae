export * from './chord_chart_processor';
export * from './chord_diagram_config';
