/*
 * Worker entry point: loading it offers `recogniserTasks` to the page.
 */
import { serveWorkerTasks } from 'nimbra/core';
import { recogniserTasks } from './recogniser_task';

serveWorkerTasks(recogniserTasks);
