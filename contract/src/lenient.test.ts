import { describe, expect, it } from 'vitest';
import { decodeList, decodeOptionalRecord, decodeRecord } from './lenient.js';
import { ServiceRecord, TrackingResult, UserRecord } from './records.js';

describe('lenient decoding', () => {
  it('reads values by their text form, keeps missing keys undefined and drops unlisted keys', () => {
    const service = decodeRecord(ServiceRecord, {
      id: '7',
      name: 'Income Certificate',
      customer_price: '50.00',
      shopkeeper_point_cost: 30,
      estimated_processing_time: null,
      password_hash: 'x',
    });
    expect(service.id).toBe('7');
    expect(service.customer_price).toBe('50.00');
    expect(service.shopkeeper_point_cost).toBe('30');
    expect(service.estimated_processing_time).toBeUndefined();
    expect(service.category_name).toBeUndefined();
    expect(service).not.toHaveProperty('password_hash');
  });

  it.each([
    [true, true],
    [false, false],
    [1, undefined],
    ['true', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('reads the truth value %j as %j', (sent, read) => {
    expect(decodeRecord(TrackingResult, { has_completion_file: sent }).has_completion_file).toBe(read);
  });

  it('reads a missing or malformed list as empty and non-record entries as records of missing keys', () => {
    const service = decodeRecord(ServiceRecord, {
      required_documents: 'Aadhaar',
      form_fields: [{ name: 'income', required: 1, options: 'a,b' }, 'oops', { options: ['x', 2] }],
    });
    expect(service.required_documents).toEqual([]);
    expect(service.form_fields).toEqual([
      { name: 'income', label: undefined, type: undefined, required: '1', options: 'a,b' },
      { name: undefined, label: undefined, type: undefined, required: undefined, options: undefined },
      { name: undefined, label: undefined, type: undefined, required: undefined, options: ['x', '2'] },
    ]);
    expect(decodeRecord(ServiceRecord, {}).form_fields).toEqual([]);
  });

  it('fails an answer of the wrong shape, but takes null as an empty list', () => {
    expect(() => decodeRecord(UserRecord, [])).toThrow('Unexpected server response.');
    expect(() => decodeRecord(UserRecord, 'x')).toThrow('Unexpected server response.');
    expect(() => decodeList(ServiceRecord, { id: 1 })).toThrow('Unexpected server response.');
    expect(decodeList(ServiceRecord, null)).toEqual([]);
    expect(decodeList(ServiceRecord, [3])[0]?.name).toBeUndefined();
    expect(decodeOptionalRecord(UserRecord, 'x')).toBeNull();
  });
});
