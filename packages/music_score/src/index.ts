export * from './core';
export * from './io/index';
export * from './music_score/common/device';
export * from './music_score/common/size_extension';
export * from './music_score/score_download/index';
