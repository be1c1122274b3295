/*
 * Tests the sign-up flows with mocked account and document calls, and the choice of ways as a
 * plain table. The flow tests look at two things together: the outcome handed to the screen, and
 * whether the document write was attempted.
 */
import { describe, expect, it, vi } from 'vitest';
import { IdentityProviderError } from '../platform/identityProviders';
import { emailSignUp, providerSignUp, signUpWays } from './signUpFlows';

const user = { uid: 'u1', email: 'a@example.com' };

/**
 * Both calls succeed unless a test overrides one, so each case states just the step that fails.
 * Fresh mocks for each call keep the counts of one case out of the next.
 */
function deps(overrides: { create?: () => Promise<typeof user>; documents?: () => Promise<void> } = {}) {
  return {
    createUserWithEmailAndPassword: vi.fn(overrides.create ?? (async () => user)),
    createMissingDocuments: vi.fn(overrides.documents ?? (async () => {})),
  };
}

describe('emailSignUp', () => {
  it('creates the account with the texts as typed, then the documents of the new user', async () => {
    const d = deps();
    expect(await emailSignUp('a@example.com', 'secret', d)).toEqual({});
    expect(d.createUserWithEmailAndPassword).toHaveBeenCalledWith('a@example.com', 'secret');
    expect(d.createMissingDocuments).toHaveBeenCalledWith('u1');
  });

  // The last column tells whether the document write is reached: a refused account ends the flow
  // before it, while a failed write has been called once and still yields its message.
  it.each([
    ['a refused account: the service message, and nothing written', { create: () => Promise.reject(new Error('Please enter a valid e-mail address.')) }, 'Please enter a valid e-mail address.', false],
    ['a failed document write: its message', { documents: () => Promise.reject(new Error('The server could not be reached.')) }, 'The server could not be reached.', true],
  ])('%s', async (_case, overrides, message, wrote) => {
    const d = deps(overrides);
    expect(await emailSignUp('', '', d)).toEqual({ errorMessage: message });
    expect(d.createMissingDocuments).toHaveBeenCalledTimes(wrote ? 1 : 0);
  });
});

describe('providerSignUp', () => {
  it('signs in, then makes only the missing documents', async () => {
    const d = deps();
    expect(await providerSignUp(async () => user, d)).toEqual({});
    expect(d.createMissingDocuments).toHaveBeenCalledWith('u1');
  });

  // The class of the error decides the outcome: an `IdentityProviderError` gives an empty one
  // although it carries a message, and another error gives its text. Neither goes on to the
  // documents.
  it.each([
    ['a cancelled or refused provider sign-in shows nothing and writes nothing', new IdentityProviderError('popup closed'), {}],
    ['a refusal by the server shows its message', new Error('The sign-in could not be verified.'), { errorMessage: 'The sign-in could not be verified.' }],
  ])('%s', async (_case, error, outcome) => {
    const d = deps();
    expect(await providerSignUp(() => Promise.reject(error), d)).toEqual(outcome);
    expect(d.createMissingDocuments).not.toHaveBeenCalled();
  });
});

describe('signUpWays', () => {
  // The two Android rows without Google differ on purpose: settings that say it is off bring up
  // the e-mail form, while unknown settings offer nothing yet. On iOS the form is there in every
  // row, and Google in none.
  it.each([
    ['iOS, both providers on', 'ios', { google: true, apple: true }, { apple: true, google: false, email: true }],
    ['iOS, Apple off', 'ios', { google: true, apple: false }, { apple: false, google: false, email: true }],
    ['iOS before the settings are known', 'ios', undefined, { apple: false, google: false, email: true }],
    ['Android with Google on', 'android', { google: true, apple: true }, { apple: false, google: true, email: false }],
    ['Android with Google off offers the e-mail form', 'android', { google: false, apple: true }, { apple: false, google: false, email: true }],
    ['Android before the settings are known', 'android', undefined, { apple: false, google: false, email: false }],
  ] as const)('%s', (_case, os, providers, ways) => {
    expect(signUpWays(os, providers)).toEqual(ways);
  });
});
