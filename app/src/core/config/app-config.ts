const roleDisplayNames: ReadonlyMap<string, string> = new Map([
  ['shopkeeper', 'Velmora Operator (दुकानदार)'],
  ['data_entry_officer', 'Data Entry Officer (DEO)'],
  ['deo', 'Data Entry Officer (DEO)'],
  ['distributor', 'Distributor (डिस्ट्रिब्युटर)'],
  ['superdistributor', 'Super Distributor (सुपर डिस्ट्रिब्युटर)'],
  ['admin', 'Super Admin (प्रशासक)'],
  ['superadmin', 'Super Admin (प्रशासक)'],
]);

export const AppConfig = {
  /** The name a role key is shown under; keys match exactly (case included), unknown keys show as sent. */
  roleDisplayName(role: string): string {
    return roleDisplayNames.get(role) ?? role;
  },
} as const;
