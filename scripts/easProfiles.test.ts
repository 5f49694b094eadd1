// The cloud build profiles, read and validated the way EAS CLI reads eas.json.
import { join } from 'node:path';

import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';

/**
 * Makes a new accessor for each call, so the cases share none; eas.json is looked for one folder
 * above scripts.
 */
const accessor = () => EasJsonAccessor.fromProjectPath(join(__dirname, '..'));

describe('eas.json', () => {
  it('keeps the build numbers on EAS, so every build gets a higher one than any before', async () => {
    expect(await EasJsonUtils.getCliConfigAsync(accessor())).toMatchObject({
      appVersionSource: 'remote',
    });
  });

  // Each row names only the fields that matter, as toMatchObject ignores others. The buildType
  // field is in Android rows alone, where it picks an apk over a bundle.
  const cases: [string, Platform, Record<string, unknown>][] = [
    [
      'development',
      Platform.ANDROID,
      { developmentClient: true, distribution: 'internal', buildType: 'apk' },
    ],
    ['development', Platform.IOS, { developmentClient: true, distribution: 'internal' }],
    [
      'preview',
      Platform.ANDROID,
      { distribution: 'internal', buildType: 'apk', autoIncrement: true },
    ],
    ['preview', Platform.IOS, { distribution: 'internal', autoIncrement: true }],
    ['production', Platform.ANDROID, { autoIncrement: true }],
    ['production', Platform.IOS, { autoIncrement: true }],
  ];
  it.each(cases)(
    '%s for %s is valid and builds what its users install',
    async (name, platform, expected) => {
      // A profile that EAS's own reader rejects throws here and fails the case before a field is
      // compared.
      const profile = await EasJsonUtils.getBuildProfileAsync(accessor(), platform, name);
      expect(profile).toMatchObject(expected);
      // Extra fields pass toMatchObject unnoticed, so what a store build must not have is denied
      // by name. These checks pass when the property is missing or holds another value.
      if (name === 'production') {
        // A store build: no development client, and on Android the bundle Play takes.
        expect(profile).not.toHaveProperty('developmentClient', true);
        expect(profile).not.toHaveProperty('distribution', 'internal');
        expect(profile).not.toHaveProperty('buildType', 'apk');
      }
    },
  );
});
