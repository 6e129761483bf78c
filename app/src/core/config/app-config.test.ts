import { AppConfig } from './app-config';

describe('AppConfig.roleDisplayName', () => {
  it.each([
    ['shopkeeper', 'Velmora Operator (दुकानदार)'],
    ['data_entry_officer', 'Data Entry Officer (DEO)'],
    ['deo', 'Data Entry Officer (DEO)'],
    ['distributor', 'Distributor (डिस्ट्रिब्युटर)'],
    ['superdistributor', 'Super Distributor (सुपर डिस्ट्रिब्युटर)'],
    ['admin', 'Super Admin (प्रशासक)'],
    ['superadmin', 'Super Admin (प्रशासक)'],
    // Unknown keys, other cases included, are shown as sent.
    ['citizen', 'citizen'],
    ['Shopkeeper', 'Shopkeeper'],
    ['toString', 'toString'],
    ['', ''],
  ])('%j is shown as %j', (role, shown) => {
    expect(AppConfig.roleDisplayName(role)).toBe(shown);
  });
});
