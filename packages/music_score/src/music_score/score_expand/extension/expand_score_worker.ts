/*
 * Answers expansion requests inside the worker thread, through the `expandScore` task.
 */
import { expandScoreTasks } from 'music_score/core';
import { serveWorkerTasks } from 'nimbra/core';

serveWorkerTasks(expandScoreTasks);
