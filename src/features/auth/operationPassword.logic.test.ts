/*
 * Checks the e-mail pattern, the eight-digit rule with its confirmation, and the request body
 * built from the form, by calling the pure functions directly.
 */
import { isValidEmail, operationPasswordProblem, setOperationPasswordBody } from './operationPassword.logic';

describe('e-mail pattern', () => {
  it.each([
    [' sam@example.com ', true],
    ['sam@mail.example.com', true],
    ['sam@example', false],
    ['sam @example.com', false],
    ['sam@exa mple.com', false],
    ['@example.com', false],
    ['sam@@example.com', false],
    ['sam@example.', false],
  ])('%j -> %s', (email, valid) => {
    expect(isValidEmail(email)).toBe(valid);
  });
});

describe('operation password rule', () => {
  // The digit rule is tested before equality, so matching pairs still give mustBe8 when they hold
  // 7 or 9 digits, a letter or a blank. The mismatch key needs a first entry of exactly eight
  // digits.
  it.each([
    ['1234567', '1234567', 'opPassword.mustBe8'],
    ['123456789', '123456789', 'opPassword.mustBe8'],
    ['1234567a', '1234567a', 'opPassword.mustBe8'],
    ['1234 567', '1234 567', 'opPassword.mustBe8'],
    ['12345678', '12345679', 'opPassword.mismatch'],
    ['12345678', '12345678', null],
  ])('%j / %j -> %s', (operationPass, confirmPassword, problem) => {
    expect(operationPasswordProblem({ operationPass, confirmPassword })).toBe(problem);
  });
});

it('sends the trimmed code and e-mail, and leaves out a blank e-mail', () => {
  const form = { operationPass: '12345678', confirmPassword: '12345678', email: ' sam@example.com ', code: ' 4321 ' };
  expect(setOperationPasswordBody(form)).toEqual({
    operationPass: '12345678',
    confirmPassword: '12345678',
    code: '4321',
    email: 'sam@example.com',
    channel: 'email',
    purpose: 'operation-pass',
    scene: 'update',
  });
  // Two blanks trim to an empty text, and the key must then be missing altogether, not merely
  // undefined, which toEqual would let pass.
  expect(setOperationPasswordBody({ ...form, email: '  ' })).not.toHaveProperty('email');
});
