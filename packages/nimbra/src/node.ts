export * from './canvas/canvas_node';
export * from './fonts/fonts_node';
export * from './worker/node_worker_spawner_node';
