export * from './animation_controller';
export * from './fake_scheduler';
export * from './frame_source';
export * from './scheduler';
export * from './ticker';
export * from './timer';
