/*
 * Checks that telLink keeps a leading plus and drops spaces, punctuation and letters.
 */
import { telLink } from './telLink';

test.each([
  ['+90 (850) 000 00 00', 'tel:+908500000000'],
  ['0850-000-0000', 'tel:08500000000'],
  ['+1 555 0100?body=x', 'tel:+15550100'],
])('tel link of %s', (phone, link) => {
  expect(telLink(phone)).toBe(link);
});
