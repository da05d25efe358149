export * from './state';
export * from './power';
export * from './catalogue';
export * from './economy';
export * from './rock';
export * from './layout';
export * from './statistics';
export * from './milestones';
