export { createNodeCanvas, useNodeCanvas } from './canvas/canvas_node';
export { registerNodeFonts } from './fonts/fonts_node';
export { nodeWorkerSpawner, useNodeWorkers } from './worker/node_worker_spawner_node';
