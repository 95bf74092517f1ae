/*
 * Serves the practice controller task inside the worker that loads it.
 */
import { serveWorkerTasks } from 'nimbra/core';
import { practiceControllerTasks } from './ai_controller_isolate';

serveWorkerTasks(practiceControllerTasks);
