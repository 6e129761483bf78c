export * from './roles.js';
export * from './statuses.js';
export * from './records.js';
export * from './lenient.js';
export * from './format.js';
