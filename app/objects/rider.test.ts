/*
 * Checks how a user record becomes a rider and which records sign nobody in. Profile and tier
 * values of a wrong form are softened to an empty text, null or 0, while an id or token of a wrong
 * form stops the reading. RiderRecord.fromJSON lets that error through; readRider turns it into
 * null, as it does a record whose id or token is missing or empty.
 */
import { RecordFormatError, type JsonObject } from './read';
import { readRider, RiderRecord } from './rider';
import { parseJson } from '../shell/json';

const json = (text: string) => parseJson(text) as JsonObject;

describe('RiderRecord.fromJSON', () => {
  // first_login is compared with the text "1" alone, so the number 1 in the last case leaves the
  // flag false.
  it.each([
    {
      name: 'a sign-in record: texts as sent, tier id and flag from their text forms',
      json: '{"id":"41","token":"tok41","name":"Ana","email":"a@x.pt","birthday":"0000-00-00","first_login":"1","tier":{"id":"3","name":"Anual","fgcolor":"FFFFFF","bgcolor":"636569","can_pay_with_stripe":"1"}}',
      fields: { id: '41', token: 'tok41', name: 'Ana', email: 'a@x.pt', birthday: '0000-00-00', firstLogin: true },
      tier: { id: 3, name: 'Anual', fgcolor: 'FFFFFF', bgcolor: '636569', canPayWithStripe: 1 },
    },
    {
      name: 'a numeric id is taken in its text form; a tier id as a number',
      json: '{"id":42,"token":"tok-42","tier":{"id":0}}',
      fields: { id: '42', token: 'tok-42', firstLogin: false },
      tier: { id: 0, canPayWithStripe: 0 },
    },
    {
      name: 'null values and missing keys keep the defaults; first_login other than the text 1 is ordinary',
      json: '{"id":"7","token":"t","name":null,"tier":null,"first_login":1}',
      fields: { id: '7', name: '', phone: '', tier: null, firstLogin: false },
    },
  ])('$name', ({ json: text, fields, tier }) => {
    const rider = new RiderRecord().fromJSON(json(text));
    expect(rider).toMatchObject(fields);
    if (tier) expect(rider.tier).toMatchObject(tier);
    // The record as read is kept whole, keys the record does not name included.
    expect(rider.json).toEqual(json(text));
  });

  // These go through readRider to show that a bad profile or tier value does not cost the rider
  // the sign-in. For the tier id "abc", intFromText throws, tierInt catches the error and the id
  // becomes null; the flag "NaN" takes the same way and ends as 0.
  it.each([
    {
      name: 'profile values of another form: numbers in their text form, the rest nothing',
      json: '{"id":"1","token":"t","name":"Ana","phone":912000000,"zipcode":36001,"gender":{"x":1},"locality":true}',
      fields: { name: 'Ana', phone: '912000000', zipcode: '36001', gender: '', locality: '' },
    },
    {
      name: 'a tier id of 7.0 or "abc" is no tier id',
      json: '{"id":"1","token":"t","tier":{"id":7.0,"name":"Anual"}}',
      fields: { id: '1' },
      tier: { id: null, name: 'Anual' },
    },
    {
      name: 'a "NaN" flag is no flag',
      json: '{"id":"1","token":"t","tier":{"id":"abc","can_pay_with_stripe":"NaN"}}',
      fields: { id: '1' },
      tier: { id: null, canPayWithStripe: 0 },
    },
    { name: 'a tier that is not an object', json: '{"id":"1","token":"t","tier":"Anual"}', fields: { id: '1', tier: null } },
  ])('keeps the rider of a record with $name', ({ json: text, fields, tier }) => {
    const rider = readRider(json(text));
    expect(rider).toMatchObject(fields);
    if (tier) expect(rider?.tier).toMatchObject(tier);
    expect(rider?.json).toEqual(json(text));
  });

  it('refuses an id that is an object', () => {
    const rider = new RiderRecord();
    // idTextOf accepts a text or a finite number, so the object throws here, and readRider below
    // turns the same failure into null.
    expect(() => rider.fromJSON(json('{"id":{"n":1},"token":"t"}'))).toThrow(RecordFormatError);
    expect(readRider(json('{"id":{"n":1},"token":"t"}'))).toBeNull();
  });
});

describe('readRider', () => {
  it.each([
    { name: 'no id', json: '{"token":"t","tier":{"id":0}}' },
    { name: 'no token', json: '{"id":"41"}' },
    { name: 'an empty id', json: '{"id":"","token":"t"}' },
    { name: 'an empty object', json: '{}' },
  ])('names nobody for a record with $name', ({ json: text }) => {
    // Missing keys raise no error: they leave the empty defaults, and signedIn is then false.
    expect(readRider(json(text))).toBeNull();
  });

  it('names the rider of a record with id and token', () => {
    expect(readRider({ id: 5, token: 'tok-5' })).toMatchObject({ id: '5', token: 'tok-5', signedIn: true });
  });
});
