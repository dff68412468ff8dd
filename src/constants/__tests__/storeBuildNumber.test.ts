import { storeBuildNumber } from '../../../app.config';

describe('storeBuildNumber', () => {
  test.each([
    ['0.0.1', 1],
    ['1.0.0', 10000],
    ['1.2.3', 10203],
    ['1.10.0', 11000],
    ['12.99.99', 129999],
  ])('%s builds as %d', (version, build) => {
    expect(storeBuildNumber(version)).toBe(build);
  });

  test('every later release counts higher', () => {
    const releases = ['0.9.99', '1.0.0', '1.0.1', '1.0.99', '1.1.0', '1.99.99', '2.0.0', '10.0.0'];
    const builds = releases.map(storeBuildNumber);
    expect([...builds].sort((a, b) => a - b)).toEqual(builds);
    expect(new Set(builds).size).toBe(builds.length);
  });

  test.each([
    ['0.0.0', /no valid build number/],
    ['1.100.0', /up to 99/],
    ['1.0.100', /up to 99/],
    ['1.0', /MAJOR\.MINOR\.PATCH/],
    ['1.0.0-beta.1', /MAJOR\.MINOR\.PATCH/],
    ['v1.0.0', /MAJOR\.MINOR\.PATCH/],
    ['210001.0.0', /no valid build number/],
  ])('%s is refused', (version, message) => {
    expect(() => storeBuildNumber(version)).toThrow(message);
  });
});
