/*
 * Serves the practice database tasks inside the worker that loads this module.
 */
import { serveWorkerTasks } from 'nimbra/core';
import { practiceSqliteTasks } from './sqlite_task';

serveWorkerTasks(practiceSqliteTasks);
