/*
 * Checks the pure rules behind the design factor wizard without a page or a store: which record
 * belongs to the current subscription, which stored stamps are accepted, how selections change and
 * how the submitted record is built. One fixed stamp runs through the cases, so a record built
 * from it can be fed back into the first rule.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../../../platform/store/timestamp';
import { DesignFactorModel } from '../../../../core/models/design_factor_model';
import {
  isCurrentSubmission,
  NO_CHOICES,
  submittedDesignFactor,
  subscriptionStampOf,
  toggled,
} from './design_factor_rules';

const STAMP = new Timestamp(1_740_000_000, 250_000_000);

describe('design factor of the current subscription', () => {
  // Sets just the two fields the rule reads, so each case fails or passes on these alone.
  const record = (ref: Date | null, status = 'submitted') =>
    new DesignFactorModel({ status, subscriptionRef: ref });
  // References are in milliseconds and rounded down to seconds: 1,740,000,000,900 gives
  // 1,740,000,000 and matches the stamp, while 1,740,000,001,000 gives 1,740,000,001 and does not.
  it.each([
    { name: 'same second, other fraction', ref: new Date(1_740_000_000_900), expected: true },
    { name: 'another second', ref: new Date(1_740_000_001_000), expected: false },
    { name: 'no reference', ref: null, expected: false },
  ])('$name', ({ ref, expected }) => {
    expect(isCurrentSubmission(record(ref), STAMP)).toBe(expected);
  });
  it('needs the account stamp and a submitted record', () => {
    expect(isCurrentSubmission(record(new Date(1_740_000_000_000)), null)).toBe(false);
    expect(isCurrentSubmission(record(new Date(1_740_000_000_000), 'draft'), STAMP)).toBe(false);
  });
});

describe('the account stamp', () => {
  // A valid timestamp comes back as the same object, and both kinds of missing value become null,
  // so callers have a single empty case to handle.
  it('takes a timestamp or nothing, and refuses anything else', () => {
    expect(subscriptionStampOf(STAMP)).toBe(STAMP);
    expect(subscriptionStampOf(undefined)).toBeNull();
    expect(subscriptionStampOf(null)).toBeNull();
    expect(() => subscriptionStampOf('yesterday')).toThrow(
      'subscriptionLastUpdated is not a timestamp: yesterday',
    );
  });
});

describe('choosing areas', () => {
  // Order is part of the result: a new id goes to the end, and a repeated one keeps its old place.
  it.each([
    { name: 'adds at the end', list: ['a'], id: 'b', selected: true, expected: ['a', 'b'] },
    { name: 'adds an id only once', list: ['a', 'b'], id: 'a', selected: true, expected: ['a', 'b'] },
    { name: 'takes an id out', list: ['a', 'b', 'c'], id: 'b', selected: false, expected: ['a', 'c'] },
    { name: 'takes out what is not there', list: ['a'], id: 'z', selected: false, expected: ['a'] },
  ])('$name', ({ list, id, selected, expected }) => {
    expect(toggled(list, id, selected)).toEqual(expected);
  });
});

describe('the submitted record', () => {
  const complete = {
    organizationType: 'Swasta',
    organizationSize: 'Kecil',
    itRole: 'CIO',
    auditFocus: 'Keamanan',
  };
  const base = { userId: 'u1', selectedDomains: ['d2', 'd1'], selectedCategories: ['c3'], stamp: STAMP };

  it('is refused for an incomplete profile, before an identifier is taken', () => {
    let taken = 0;
    const newId = () => `df${++taken}`;
    // Blanks one field at a time, so each of them is shown to be required by itself. The counter
    // staying at 0 proves that the check runs before newId is called.
    for (const key of Object.keys(NO_CHOICES) as (keyof typeof NO_CHOICES)[]) {
      expect(() => submittedDesignFactor({ ...base, newId, choices: { ...complete, [key]: null } })).toThrow(
        'Profil organisasi belum lengkap',
      );
    }
    expect(taken).toBe(0);
  });

  it('carries the choices, the areas in their order and the stamp as a time', () => {
    const record = submittedDesignFactor({ ...base, newId: () => 'df1', choices: complete });
    expect(record).toMatchObject({
      id: 'df1',
      userId: 'u1',
      assessmentId: '',
      ...complete,
      selectedDomains: ['d2', 'd1'],
      selectedCategories: ['c3'],
      status: 'submitted',
    });
    // The record must hold its own copy of the list, so a later change to the selection cannot
    // alter what was submitted.
    expect(record.selectedDomains).not.toBe(base.selectedDomains);
    expect(record.subscriptionRef?.getTime()).toBe(STAMP.toDate().getTime());
    // Closes the circle: a record built with the account's stamp is recognised as current under
    // the same stamp. Without a stamp the reference is null, which the rule does not accept as
    // current.
    expect(isCurrentSubmission(record, STAMP)).toBe(true);
    expect(
      submittedDesignFactor({ ...base, stamp: null, newId: () => 'df2', choices: complete }).subscriptionRef,
    ).toBeNull();
  });
});
