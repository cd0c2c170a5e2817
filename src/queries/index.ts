// The data hooks of the screens: one file per back end, built on section.ts.
export * from './section';
export * from './content';
export * from './retail';
export * from './userApp';
export * from './documents';
export * from './device';
export * from './favorites';
export { openLiveViewCount } from './liveViews';
