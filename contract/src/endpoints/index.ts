// The whole table, one file per area: a bundle keeps the files whose entries it uses and puts each in
// the chunk that calls it, so a screen downloads only its own area's entries.
export * from './endpoint.js';
export * from './session.js';
export * from './catalogue.js';
export * from './applications.js';
export * from './wallet.js';
export * from './network.js';
export * from './notifications.js';
export * from './admin.js';
export * from './web-pages.js';
