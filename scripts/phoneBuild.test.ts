// Generates the native Android and iOS projects from the app config, in a copy of the project so
// the working tree never gains android/ or ios/, and checks what a store reviewer and a phone see.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';
import { PNG } from 'pngjs';

import { ICON_BACKGROUND, SAFE_ZONE_RADIUS, drawnRadius } from './iconGeometry';

const root = join(__dirname, '..');
/**
 * Prebuild sees only these entries and the linked node_modules, so a file that the app config or a
 * plugin reads from elsewhere has to be added here.
 */
const copied = ['app.json', 'package.json', 'tsconfig.json', 'assets', 'plugins'];
/**
 * Set in beforeAll, which runs after the describe bodies have been collected. Paths below it must
 * therefore be built inside a test or a function called from one, as android and infoPlist do.
 */
let project = '';

beforeAll(() => {
  project = mkdtempSync(join(tmpdir(), 'glimmerdeck-prebuild-'));
  for (const entry of copied) cpSync(join(root, entry), join(project, entry), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
  const result = spawnSync(
    join(root, 'node_modules', '.bin', 'expo'),
    ['prebuild', '--no-install', '--platform', 'all'],
    { cwd: project, env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' }, encoding: 'utf8' },
  );
  // spawnSync reports a failing command through its result instead of throwing. The status is null
  // when the command could not start or was killed by a signal, so comparing with 0 catches those
  // cases as well.
  if (result.status !== 0)
    throw new Error(`expo prebuild failed:\n${result.stdout}\n${result.stderr}`);
}, 120_000);

afterAll(() => {
  // Recursive removal unlinks node_modules as a link and leaves the packages it points to in
  // place.
  if (project) rmSync(project, { recursive: true, force: true });
});

const android = (...parts: string[]) => join(project, 'android', 'app', 'src', 'main', ...parts);
const readPng = (path: string) => PNG.sync.read(readFileSync(path));

type Permissions = Map<string, string>;
const ANY_SDK = 'any';

/** The permissions each native library brings into the manifest merge, with their max SDK. */
async function libraryPermissions(): Promise<Permissions> {
  const modules = join(root, 'node_modules');
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@')
      ? readdirSync(join(modules, name)).map((inner) => join(modules, name, inner))
      : [join(modules, name)],
  );
  // Entries without an Android manifest at this path, .bin among them, drop out at the existsSync
  // filter. React Native keeps its manifest under ReactAndroid, which the common pattern misses,
  // so that path is added by hand.
  const manifests = packages
    .map((dir) => join(dir, 'android', 'src', 'main', 'AndroidManifest.xml'))
    .concat(join(modules, 'react-native', 'ReactAndroid', 'src', 'main', 'AndroidManifest.xml'))
    .filter(existsSync);
  const found: Permissions = new Map();
  for (const path of manifests) {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(path);
    for (const { $ } of manifest.manifest['uses-permission'] ?? []) {
      // A permission without a maximum SDK applies on every Android version, which ANY_SDK stands
      // for.
      const maxSdk = ($ as Record<string, string>)['android:maxSdkVersion'] ?? ANY_SDK;
      // Once one library asks without a limit, the entry stays at ANY_SDK whatever order the
      // manifests come in: 32 followed by no limit gives 'any', and so does no limit followed by
      // 32.
      const before = found.get($['android:name']);
      // Where libraries disagree, the merge keeps the widest reach.
      found.set($['android:name'], before === ANY_SDK || maxSdk === ANY_SDK ? ANY_SDK : maxSdk);
    }
  }
  return found;
}

/** What the release build asks for: the libraries' permissions as the app's manifest amends them. */
async function mergedPermissions(): Promise<Permissions> {
  // The libraries' permissions go in first because the app's manifest has the last word on each
  // name.
  const merged = await libraryPermissions();
  const app = await AndroidConfig.Manifest.readAndroidManifestAsync(android('AndroidManifest.xml'));
  for (const { $ } of app.manifest['uses-permission'] ?? []) {
    const attributes = $ as Record<string, string>;
    const name = attributes['android:name'] ?? '';
    // A remove marker deletes what a library declared, and any other entry replaces the library's
    // limit. Storage writing declared up to 32 by a library ends at 29, the limit
    // withSaveOnlyStorage puts in the app's manifest.
    if (attributes['tools:node'] === 'remove') merged.delete(name);
    else merged.set(name, attributes['android:maxSdkVersion'] ?? ANY_SDK);
  }
  return merged;
}

describe('Android', () => {
  it('asks for the network and, up to Android 10, for writing downloads into storage; nothing else', async () => {
    // Comparing the whole object makes an unexpected permission, say from a newly added library,
    // fail the test just as a missing one does.
    const permissions = Object.fromEntries(await mergedPermissions());
    expect(permissions).toEqual({
      'android.permission.INTERNET': ANY_SDK,
      // expo-image's loader retries failed images when the network returns.
      'android.permission.ACCESS_NETWORK_STATE': ANY_SDK,
      'android.permission.WRITE_EXTERNAL_STORAGE': '29',
    });
  });

  it("opens the app's scheme and the board's post links, and nothing else of the board", async () => {
    const app = await AndroidConfig.Manifest.readAndroidManifestAsync(
      android('AndroidManifest.xml'),
    );
    const main = AndroidConfig.Manifest.getMainActivityOrThrow(app);
    const links = (main['intent-filter'] ?? []).flatMap((filter) =>
      (filter.data ?? []).map(({ $ }) => {
        const data = $ as Record<string, string>;
        const path = data['android:pathPrefix'] ?? data['android:pathPattern'] ?? '';
        return `${data['android:scheme'] ?? ''}://${data['android:host'] ?? ''}${path}`;
      }),
    );
    expect(links).toContain('glimmerdeck://');
    // Each host needs ten links: the /images/ prefix and one pattern for each possible first digit
    // of a post number, 1 to 9. Two hosts make the 20 counted below, so a single further https
    // link breaks the test.
    for (const host of ['derpibooru.org', 'www.derpibooru.org']) {
      expect(links).toContain(`https://${host}/images/`);
      for (const digit of '123456789') expect(links).toContain(`https://${host}/${digit}.*`);
    }
    // The board's other pages (tags, profiles, the front page) stay the browser's.
    expect(links.filter((link) => link.startsWith('https:'))).toHaveLength(20);
  });

  it('draws the root view and system bars dark even when the phone is in light mode', async () => {
    const strings = await AndroidConfig.Resources.readResourcesXMLAsync({
      path: android('res', 'values', 'strings.xml'),
    });
    const colors = await AndroidConfig.Resources.readResourcesXMLAsync({
      path: android('res', 'values', 'colors.xml'),
    });
    const styles = await AndroidConfig.Resources.readResourcesXMLAsync({
      path: android('res', 'values', 'styles.xml'),
    });
    // Gives the text of the named resource, or undefined when the list or the entry is missing, so
    // an absent resource fails its expectation instead of throwing.
    const item = (list: { $: { name: string }; _?: string }[] | undefined, name: string) =>
      list?.find((entry) => entry.$.name === name)?._;
    // expo-system-ui reads this at start and forces the night theme, whatever the phone's setting.
    expect(item(strings.resources.string, 'expo_system_ui_user_interface_style')).toBe('dark');
    expect(item(colors.resources.color, 'activityBackground')?.toLowerCase()).toBe(ICON_BACKGROUND);
    const appTheme = styles.resources.style?.find((style) => style.$.name === 'AppTheme');
    expect(appTheme?.$.parent).toMatch(/DayNight/);
    // The theme has to refer to the colour checked above; otherwise the dark value could exist
    // without being drawn.
    expect(item(appTheme?.item, 'android:windowBackground')).toBe('@color/activityBackground');
  });

  it('layers the adaptive icon: dark ground, foreground and monochrome inside the safe circle', async () => {
    const layers = readFileSync(android('res', 'mipmap-anydpi-v26', 'ic_launcher.xml'), 'utf8');
    expect(layers).toContain('<background android:drawable="@color/iconBackground"/>');
    expect(layers).toContain('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>');
    const colors = await AndroidConfig.Resources.readResourcesXMLAsync({
      path: android('res', 'values', 'colors.xml'),
    });
    const ground = colors.resources.color?.find((entry) => entry.$.name === 'iconBackground');
    expect(ground?._?.toLowerCase()).toBe(ICON_BACKGROUND);

    // Matches density folders such as mipmap-hdpi. The mipmap-anydpi-v26 folder does not end in
    // dpi, so it is left out; it holds the XML read above, not layer images.
    const densities = readdirSync(android('res')).filter((dir) => /^mipmap-.*dpi$/.test(dir));
    expect(densities).toHaveLength(5);
    for (const density of densities) {
      for (const layer of ['ic_launcher_foreground', 'ic_launcher_monochrome']) {
        // Prebuild names them .webp but writes PNG data.
        const png = readPng(android('res', density, `${layer}.webp`));
        // The safe radius is a share of the layer's width, so one rule fits each density: a layer
        // 432 px wide allows 432 × 33 / 108 = 132 px.
        const safe = png.width * SAFE_ZONE_RADIUS;
        // Measured from the centre of the image. logoAssets places the paint at 0.96 of the safe
        // radius, which leaves room on both sides of the accepted band from 0.85 to 1.
        const radius = drawnRadius(png);
        // Density and layer are part of the compared object so that a failure names the image at
        // fault.
        expect({ density, layer, inside: radius <= safe }).toEqual({
          density,
          layer,
          inside: true,
        });
        // Inside, but not shrunk to a speck.
        expect(radius).toBeGreaterThan(safe * 0.85);
      }
    }
  });
});

describe('iOS', () => {
  const infoPlist = () =>
    plist.parse(readFileSync(join(project, 'ios', 'Glimmerdeck', 'Info.plist'), 'utf8')) as Record<
      string,
      unknown
    >;

  it('asks only to add photos, declares no non-exempt encryption and opens glimmerdeck: links', () => {
    const info = infoPlist();
    expect(info.NSPhotoLibraryAddUsageDescription).toMatch(/saves the images you download/);
    // Reading the library has a usage key separate from adding to it, so its absence is checked on
    // its own.
    expect(info).not.toHaveProperty('NSPhotoLibraryUsageDescription');
    expect(info).not.toHaveProperty('NSFaceIDUsageDescription');
    expect(info.ITSAppUsesNonExemptEncryption).toBe(false);
    // Each URL type carries its own list of schemes, so the lists are joined first. Further
    // schemes are allowed here, unlike the domains below, which must match exactly and in order.
    const schemes = (info.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[]).flatMap(
      (type) => type.CFBundleURLSchemes,
    );
    expect(schemes).toContain('glimmerdeck');
    const entitlements = plist.parse(
      readFileSync(join(project, 'ios', 'Glimmerdeck', 'Glimmerdeck.entitlements'), 'utf8'),
    ) as Record<string, unknown>;
    expect(entitlements['com.apple.developer.associated-domains']).toEqual([
      'applinks:derpibooru.org',
      'applinks:www.derpibooru.org',
    ]);
    expect(info.UIUserInterfaceStyle).toBe('Dark');
  });

  it('has an opaque 1024 px icon on the dark ground, with the white sparkle still showing', () => {
    const set = join(project, 'ios', 'Glimmerdeck', 'Images.xcassets', 'AppIcon.appiconset');
    const png = readPng(join(set, 'App-Icon-1024x1024@1x.png'));
    expect([png.width, png.height]).toEqual([1024, 1024]);
    // For 1024 × 1024 this is 1,048,576 pixels, so the bounds below accept roughly 5,243 to 52,428
    // white ones.
    const pixels = png.width * png.height;
    let translucent = 0;
    let white = 0;
    const { data } = png;
    // The data holds four bytes a pixel, red, green, blue and alpha, hence the step of 4 and the
    // alpha at i + 3.
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3] !== 255) translucent += 1;
      // A pixel counts as white only if its darkest channel is above 245. The logo's pale #E0F2F1
      // has a lowest channel of 224 and stays out.
      if (Math.min(data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0) > 245) white += 1;
    }
    expect(translucent).toBe(0);
    // The first three bytes are the colour of the top left pixel, where only the ground is
    // painted.
    const corner = Array.from(png.data.subarray(0, 3));
    expect(corner).toEqual([0x12, 0x12, 0x12]);
    // The sparkle is a small part of the icon; a white ground would make it most of it.
    expect(white / pixels).toBeGreaterThan(0.005);
    expect(white / pixels).toBeLessThan(0.05);
  });
});
