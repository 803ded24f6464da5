export * from './records';
export * from './chars';
export * from './lines';
export * from './puzzleRules';
export * from './choices';
export * from './accountRules';
