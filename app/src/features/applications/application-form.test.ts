import { decodeRecord, ServiceRecord } from '@tarovel/contract';
import { FilingKeys } from './filing-key';
import { optionsOf, type ServiceField } from './application-form';
import type { Filing } from './api';

const fieldOf = (field: Record<string, unknown>): ServiceField =>
  decodeRecord(ServiceRecord, { form_fields: [field] }).form_fields[0]!;

describe('optionsOf', () => {
  it.each([
    ['Education, ,Loan,', ['Education', 'Loan']],
    [
      ['A', 'B '],
      ['A', 'B '],
    ],
    [undefined, []],
  ])('reads %j as %j', (options, expected) => {
    expect(optionsOf(fieldOf({ name: 'purpose', type: 'select', options }))).toEqual(expected);
  });
});

describe('FilingKeys', () => {
  const blob = new Blob(['scan']);
  const filing = (name: string, content = blob): Filing => ({
    fields: [['customer_name', name]],
    files: [
      { field: 'documents[0]', filename: 'scan.pdf', content, contentType: 'application/octet-stream' },
    ],
  });

  it('keeps the key for the same contents and files, and changes it for other contents or after a reset', () => {
    const keys = new FilingKeys();
    const first = keys.keyFor(filing('Asha'));
    expect(first).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(keys.keyFor(filing('Asha'))).toBe(first);
    // Another file of the same name and size is other contents.
    const other = keys.keyFor(filing('Asha', new Blob(['scan'])));
    expect(other).not.toBe(first);
    expect(keys.keyFor(filing('Asha P'))).not.toBe(other);
    const beforeReset = keys.keyFor(filing('Ravi'));
    keys.reset();
    expect(keys.keyFor(filing('Ravi'))).not.toBe(beforeReset);
  });
});
