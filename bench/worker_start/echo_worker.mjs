// The one-shot worker entry both platforms start: one task that hands back its argument.
import { serveIsolateTasks } from 'music_score/core';

serveIsolateTasks({ echo: (value) => value });
