// Finding and trusting the main PC, in one import for the screens.
export * from './addressRules';
export * from './constants';
export * from './searchEngine';
export * from '../wire/securityCode';
export * from './serverIdentity';
export * from './wifi';
