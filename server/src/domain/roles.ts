import {
  canonicalRole,
  hasWallet,
  ROLE_ALIASES,
  ROLE_KEYS,
  WALLET_ROLES,
  type RoleKey,
} from '@tarovel/contract';

/*
 * The server's one place for roles: the contract's keys, its aliases (data_entry_officer is deo,
 * superadmin is admin) and who holds a wallet. Access rules and account code read roles from here.
 */
export { canonicalRole, hasWallet, ROLE_ALIASES, ROLE_KEYS, WALLET_ROLES, type RoleKey };

/** A list of roles resolved once (aliases to the role they stand for), to check callers against. */
export type RoleSet = ReadonlySet<string>;

export function roleSet(roles: readonly RoleKey[]): RoleSet {
  return new Set(roles.map(canonicalRole));
}

/** Whether `role` is in the set, an alias counting as the role it stands for. */
export function roleAllowed(allowed: RoleSet, role: RoleKey): boolean {
  return allowed.has(canonicalRole(role));
}
