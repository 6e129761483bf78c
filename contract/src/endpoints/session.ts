import { endpoint } from './endpoint.js';

// Session: one entry per route (see endpoint.ts).

export const authLogin = /*#__PURE__*/ endpoint({
  method: 'POST',
  path: '/auth/login',
  body: 'LoginBody',
  answer: 'LoginAnswer',
});
export const authMe = /*#__PURE__*/ endpoint({ method: 'GET', path: '/auth/me', answer: 'MeAnswer' });
export const authLogout = /*#__PURE__*/ endpoint({ method: 'POST', path: '/auth/logout', answer: 'Nothing' });
