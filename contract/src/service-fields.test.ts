import { describe, expect, it } from 'vitest';
import { decodeRecord } from './lenient.js';
import { ServiceRecord } from './records.js';
import {
  citizenFieldsRequired,
  isServiceFieldRequired,
  serviceFieldMirror,
  serviceFieldLabel,
  serviceFieldOptions,
  serviceFieldType,
  type ServiceFieldLike,
} from './service-fields.js';

/*
 * Each case is read twice: as the server holds the stored JSON, and as the client's lenient reader
 * hands it to the form. Both ends must read it alike.
 */
const asClientReadsIt = (field: Record<string, unknown>): ServiceFieldLike =>
  decodeRecord(ServiceRecord, { form_fields: [field] }).form_fields[0]!;

function bothReadings(field: Record<string, unknown>): ServiceFieldLike[] {
  return [field, asClientReadsIt(field)];
}

describe('service field rules', () => {
  it.each<[Record<string, unknown>, string]>([
    [{ name: 'a' }, 'text'],
    [{ name: 'a', type: 'select' }, 'select'],
    [{ name: 'a', type: 'file' }, 'file'],
    [{ name: 'a', type: 'date' }, 'text'],
    [{ name: 'a', type: 'FILE' }, 'text'],
  ])('%j has the type %s', (field, type) => {
    for (const reading of bothReadings(field)) expect(serviceFieldType(reading)).toBe(type);
  });

  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    ['0', false],
    ['yes', false],
    [' 1 ', false],
    [undefined, false],
    [null, false],
  ])('required %j counts as %s', (required, expected) => {
    for (const reading of bothReadings({ name: 'a', required })) {
      expect(isServiceFieldRequired(reading)).toBe(expected);
    }
  });

  it.each<[Record<string, unknown>, string]>([
    [{ name: 'income', label: 'Annual Income' }, 'Annual Income'],
    [{ name: 'income' }, 'income'],
    [{ name: 'income', label: null }, 'income'],
    [{ name: 'income', label: '' }, ''],
  ])('%j is labelled %j', (field, label) => {
    for (const reading of bothReadings(field)) expect(serviceFieldLabel(reading)).toBe(label);
  });

  it.each<[unknown, string[]]>([
    ['Education, ,Loan,', ['Education', 'Loan']],
    [' A ', ['A']],
    [
      ['A', ' B ', ''],
      ['A', ' B ', ''],
    ],
    [
      [1, 2],
      ['1', '2'],
    ],
    [undefined, []],
  ])('options %j read as %j', (options, expected) => {
    for (const reading of bothReadings({ name: 'purpose', type: 'select', options })) {
      expect(serviceFieldOptions(reading)).toEqual(expected);
    }
  });
});

describe('service fields that repeat a citizen field', () => {
  it.each([
    [{ name: 'applicant_name' }, 'name'],
    [{ name: 'customer_name' }, 'name'],
    [{ name: 'customer_name_marathi' }, null],
    [{ name: 'x', label: 'Full Name' }, 'name'],
    [{ name: 'father_name', label: 'Father Name' }, null],
    [{ name: 'shop_address' }, null],
    [{ name: 'mobile_no' }, 'mobile'],
    [{ name: 'phone', type: 'select' }, null],
    [{ name: 'address_mr' }, 'address'],
    [{ name: 'residential_address', label: 'Residential Address' }, 'address'],
    [{ name: 'new_address' }, null],
    [{ name: 'district' }, 'district'],
    [{ name: 'district', type: 'file' }, null],
    [{ name: 'annual_income' }, null],
  ])('%j repeats %s', (field, mirror) => {
    for (const reading of bothReadings(field)) expect(serviceFieldMirror(reading)).toBe(mirror);
  });

  it('makes the citizen fields required that a required repeating field stands for', () => {
    const fields = [
      { name: 'address', label: 'Residential Address', required: true },
      { name: 'district', required: false },
      { name: 'applicant_name', required: 1 },
      { name: 'annual_income', required: true },
    ];
    expect([...citizenFieldsRequired(fields)].sort()).toEqual(['address', 'name']);
    expect([...citizenFieldsRequired(fields.map(asClientReadsIt))].sort()).toEqual(['address', 'name']);
  });
});
