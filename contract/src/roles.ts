import type { Language } from './language.js';

// Role keys as the server sends them in the user record. Keys are compared exactly, case included.

export const ROLE_KEYS = [
  'shopkeeper',
  'data_entry_officer',
  'deo',
  'distributor',
  'superdistributor',
  'admin',
  'superadmin',
  'customer',
] as const;

export type RoleKey = (typeof ROLE_KEYS)[number];

/** Roles that stand for another: both officer keys are one role, both administrator keys too. */
export const ROLE_ALIASES: Readonly<Partial<Record<RoleKey, RoleKey>>> = {
  data_entry_officer: 'deo',
  superadmin: 'admin',
};

export function isRoleKey(value: string): value is RoleKey {
  return (ROLE_KEYS as readonly string[]).includes(value);
}

/** The role a key stands for: `data_entry_officer` is `deo`, `superadmin` is `admin`, others themselves. */
export function canonicalRole(role: string): string {
  return isRoleKey(role) ? (ROLE_ALIASES[role] ?? role) : role;
}

const ROLE_DISPLAY_NAMES: Readonly<Partial<Record<RoleKey, string>>> = {
  shopkeeper: 'Velmora Operator (दुकानदार)',
  data_entry_officer: 'Data Entry Officer (DEO)',
  deo: 'Data Entry Officer (DEO)',
  distributor: 'Distributor (डिस्ट्रिब्युटर)',
  superdistributor: 'Super Distributor (सुपर डिस्ट्रिब्युटर)',
  admin: 'Super Admin (प्रशासक)',
  superadmin: 'Super Admin (प्रशासक)',
};

// The names that are bilingual already keep their form in Marathi.
const ROLE_DISPLAY_NAMES_MR: Readonly<Partial<Record<RoleKey, string>>> = {
  ...ROLE_DISPLAY_NAMES,
  data_entry_officer: 'डेटा एंट्री अधिकारी (DEO)',
  deo: 'डेटा एंट्री अधिकारी (DEO)',
};

/** The name a role key is shown under; unknown keys (and the empty text) show as sent. */
export function roleDisplayName(role: string, language: Language = 'en'): string {
  const names = language === 'mr' ? ROLE_DISPLAY_NAMES_MR : ROLE_DISPLAY_NAMES;
  return (isRoleKey(role) ? names[role] : undefined) ?? role;
}

/** The five portals of the client. */
export const PORTAL_KINDS = ['citizen', 'shopkeeper', 'deo', 'distributor', 'admin'] as const;
export type PortalKind = (typeof PORTAL_KINDS)[number];

const PORTAL_BY_ROLE: Readonly<Partial<Record<RoleKey, PortalKind>>> = {
  shopkeeper: 'shopkeeper',
  data_entry_officer: 'deo',
  deo: 'deo',
  distributor: 'distributor',
  superdistributor: 'distributor',
  admin: 'admin',
  superadmin: 'admin',
};

/** The portal of a signed-in role; any other key (also the empty text) is the citizen portal. */
export function portalForRole(role: string): PortalKind {
  return (isRoleKey(role) ? PORTAL_BY_ROLE[role] : undefined) ?? 'citizen';
}

/** Roles that hold a points wallet. */
export const WALLET_ROLES: readonly RoleKey[] = ['shopkeeper', 'distributor', 'superdistributor'];

export function hasWallet(role: string): boolean {
  return (WALLET_ROLES as readonly string[]).includes(role);
}
