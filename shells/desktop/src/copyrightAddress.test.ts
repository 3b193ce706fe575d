/*
 * Pins which notice paths get an address on the app origin: paths under the program folder map to
 * it with each segment percent-encoded, the others give undefined.
 */
import { copyrightAddress } from './copyrightAddress';

const ORIGIN = 'http://127.0.0.1:4000';

test.each([
  ['/opt/orrery/program/copyright.txt', 'http://127.0.0.1:4000/copyright.txt'],
  [
    '/opt/orrery/program/legal/Copyright Notice.txt',
    'http://127.0.0.1:4000/legal/Copyright%20Notice.txt',
  ],
  // Outside the program folder the origin serves nothing: no address.
  ['/opt/orrery/copyright.txt', undefined],
  ['/opt/orrery/program-old/copyright.txt', undefined],
  ['/opt/orrery/program/../secret.txt', undefined],
  ['', undefined],
])('the notice at %s is shown from %s', (copyrightPath, address) => {
  // The trailing slash on the program folder must not matter to the prefix comparison.
  expect(copyrightAddress(copyrightPath, '/opt/orrery/program/', ORIGIN)).toBe(address);
});
