import { serveWorkerTasks } from 'nimbra';
import { fixtureTasks } from './worker_fixture_tasks';

serveWorkerTasks(fixtureTasks);
