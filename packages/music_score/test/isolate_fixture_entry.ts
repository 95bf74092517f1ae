/*
 * Serves the fixture tasks to whoever spawns this module as a worker.
 */
import { serveIsolateTasks } from '../src/music_score/common/isolate_wrapper';
import { isolateFixtureTasks } from './isolate_fixture_tasks';

serveIsolateTasks(isolateFixtureTasks);
