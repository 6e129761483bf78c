import { endpoint } from './endpoint.js';

// Catalogue and tracking (no sign-in needed): one entry per route (see endpoint.ts).

export const categories = /*#__PURE__*/ endpoint({
  method: 'GET',
  path: '/categories',
  answer: 'CategoryList',
});
export const services = /*#__PURE__*/ endpoint({
  method: 'GET',
  path: '/services',
  query: 'ServiceFilterQuery',
  answer: 'ServiceList',
});
export const track = /*#__PURE__*/ endpoint({
  method: 'GET',
  path: '/track',
  query: 'TrackQuery',
  answer: 'TrackingResult',
});
