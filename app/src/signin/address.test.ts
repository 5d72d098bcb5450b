/*
 * Checks that a fix wins over the loading state and that 0,0 counts as a fix, unlike two empty
 * texts.
 */
import { locationLabel } from './address';

describe('location line label', () => {
  test.each([
    [0, '', '', ','],
    [1, '', '', 'Wating For Loaction....'],
    [2, '', '', ','],
    [2, 12.97, 77.59, '12.97,77.59'],
    [2, 12.5, -0.125, '12.5,-0.125'],
    [2, 0, 0, '0,0'],
  ] as const)('loading %p at %p,%p reads %p', (loading, lat, lng, label) => {
    expect(locationLabel(loading, lat, lng)).toBe(label);
  });
});
