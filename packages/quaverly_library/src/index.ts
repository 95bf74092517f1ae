export * from './upload_score_event';
