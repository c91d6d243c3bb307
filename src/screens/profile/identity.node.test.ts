/*
 * Checks the profile's three text helpers with tables of users. Each row holds a case name, the
 * expected text and the user, in the order the test titles print them. The functions are pure, so
 * the rows need no set-up and their order does not matter.
 */
import { initials, roleText, shownPhone } from './identity';

describe('initials', () => {
  it.each([
    ['no user', 'S', null],
    ['a user without a name', 'S', { name: undefined }],
    ['a user whose name is null', 'S', { name: null }],
    ['an empty name', '', { name: '' }],
    ['one word', 'A', { name: 'Ada' }],
    ['two words', 'AO', { name: 'Ada Okafor' }],
    ['three words (first two count)', 'AL', { name: 'ada lovelace okafor' }],
    ['two spaces between the first words', 'A', { name: 'Ada  Okafor' }],
    ['a leading space', 'A', { name: ' Ada Okafor' }],
    ['a tab is not a separator', 'A', { name: 'Ada\tOkafor' }],
    ['a letter outside the basic plane', '𝒜O', { name: '𝒜da Okafor' }],
    ['accented letters upper-cased', 'ÉỌ', { name: 'émeka ọkafor' }],
  ])('%s → initials "%s"', (_name, expected, user) => {
    // The cast lets rows pass shapes the parameter type may refuse, such as a name that is null.
    expect(initials(user as never)).toBe(expected);
  });
});

describe('role text', () => {
  it.each([
    ['no user', 'Student', null],
    ['an absent role', 'Student', { role: undefined }],
    ['a null role', 'Student', { role: null }],
    ['an empty role', 'Student', { role: '' }],
    ['a role not in text form', 'Student', { role: 7 }],
    ['a role of spaces', 'Student', { role: '  ' }],
    ['the student role', 'Student', { role: 'student' }],
    ['the content creator role', 'Content creator', { role: 'content_creator' }],
    ['a known role in capitals', 'Administrator', { role: 'ADMIN' }],
    ['a role this client does not know', 'Super content admin', { role: 'super_content__admin' }],
    ['a role named like an object member', 'Constructor', { role: 'constructor' }],
    ['the name of the prototype', 'Proto', { role: '__proto__' }],
  ])('%s → role text "%s"', (_name, expected, user) => {
    // For `super_content__admin` the run of two underscores becomes one space and the first letter
    // a capital, giving "Super content admin".
    expect(roleText(user as never)).toBe(expected);
  });
});

describe('phone', () => {
  it.each([
    ['a phone number', '+234 803 555 0142', { phone: '+234 803 555 0142' }],
    ['no phone', null, { phone: null }],
    ['an empty phone', null, { phone: '' }],
  ])('%s → phone %s', (_name, expected, user) => {
    // An empty phone gives null and not "", so a caller has one value to test for.
    expect(shownPhone(user)).toBe(expected);
  });
});
