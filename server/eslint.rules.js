/** Lint rules of the server workspace. */
export const serverRules = [];
