/*
 * Makes the fixture tasks available in whichever worker loads this module.
 */
import { serveWorkerTasks } from 'nimbra/core';
import { fixtureTasks } from './worker_fixture_tasks';

serveWorkerTasks(fixtureTasks);
