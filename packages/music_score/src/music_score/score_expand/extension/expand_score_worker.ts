import { expandScoreTasks, serveIsolateTasks } from 'music_score/core';

serveIsolateTasks(expandScoreTasks);
