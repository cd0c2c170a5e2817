/**
 * @jest-environment node
 */
import { execFile } from 'child_process';
import fs from 'fs';
import os from 'os';
import zlib from 'zlib';
import path from 'path';
import plist, { type PlistObject } from '@expo/plist';
import { AndroidConfig, type AndroidManifest } from 'expo/config-plugins';

// The native projects that `expo prebuild` makes from app.config.ts, for a phone build with the
// hosted services and for one without settings. Prebuild works from node_modules alone (the
// template comes with the expo package), so this needs no network.

const root = __dirname;

/** Why prebuild cannot run on this machine, or null. */
function cannotRun(): string | null {
  let expo: string;
  try {
    // Resolving from root finds the same copy of expo that expoCli later runs. A missing package
    // makes require.resolve throw, and the catch turns that into a reason to skip.
    expo = path.dirname(require.resolve('expo/package.json', { paths: [root] }));
  } catch {
    return 'the expo package is not installed (run npm ci)';
  }
  // expoCli starts bin/cli, and prebuild unpacks template.tgz into the native folders. Checking
  // for both here gives a skipped suite with a reason instead of a failure inside beforeAll.
  for (const need of ['bin/cli', 'template.tgz']) {
    if (!fs.existsSync(path.join(expo, need))) return `node_modules/expo/${need} is missing`;
  }
  return null;
}

/**
 * Settings for the hosted build. The ids and the build number differ from the defaults in
 * app.config.ts, so finding them in the generated files proves that the setting got through. The
 * two Firebase paths are relative to the project root and must match the files stage writes under
 * secrets.
 */
const sample = {
  QV_PACKAGE_ID: 'com.quorvale.user.dev',
  QV_IOS_BUNDLE_ID: 'com.quorvale.ios.sample',
  QV_FIREBASE_API_KEY: 'sample-api-key',
  QV_FIREBASE_PROJECT_ID: 'sample-project',
  QV_FIREBASE_ANDROID_CONFIG: './secrets/google-services.json',
  QV_FIREBASE_IOS_CONFIG: './secrets/GoogleService-Info.plist',
  QV_ADS_ANDROID_APP_ID: 'ca-app-pub-1111111111111111~2222222222',
  QV_ADS_IOS_APP_ID: 'ca-app-pub-1111111111111111~3333333333',
  QV_GOOGLE_WEB_CLIENT_ID: '123-web.apps.googleusercontent.com',
  QV_GOOGLE_IOS_CLIENT_ID: '123-ios.apps.googleusercontent.com',
  QV_FACEBOOK_APP_ID: '987654321',
  QV_FACEBOOK_CLIENT_TOKEN: 'sample-client-token',
  QV_BUILD_NUMBER: '30412',
};

/**
 * Kept as one string because stage writes it and a test later compares prebuild's copy with it
 * character for character.
 */
const GOOGLE_SERVICES_JSON = JSON.stringify({
  project_info: { project_id: 'sample-project', project_number: '1' },
  client: [],
});
const GOOGLE_SERVICE_INFO_PLIST = plist.build({
  BUNDLE_ID: sample.QV_IOS_BUNDLE_ID,
  PROJECT_ID: 'sample-project',
});

/**
 * The result of one prebuild run. The manifest, Info.plist and entitlements are parsed once, while
 * file and has go back to the disk on each call, so dir must stay in place until the last test has
 * run.
 */
interface Project {
  dir: string;
  manifest: AndroidManifest;
  infoPlist: PlistObject;
  entitlements: PlistObject;
  /**
   * Takes a path relative to dir and throws when the file is missing. Use has to test for absence.
   */
  file(relative: string): string;
  has(relative: string): boolean;
}

/** A copy of what prebuild reads, in a fresh folder, with node_modules linked in. */
function stage(withSettings: boolean): string {
  // mkdtempSync adds a random suffix, so the two projects staged at the same time get separate
  // folders.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-prebuild-'));
  for (const f of ['app.config.ts', 'package.json'])
    fs.copyFileSync(path.join(root, f), path.join(dir, f));
  fs.mkdirSync(path.join(dir, 'assets/images'), { recursive: true });
  // The config names icon.png, and withNotificationIcon copies notification-icon.png into the
  // Android resources when the Firebase Android file is set.
  for (const f of ['icon.png', 'notification-icon.png']) {
    fs.copyFileSync(path.join(root, 'assets/images', f), path.join(dir, 'assets/images', f));
  }
  // A link spares copying the whole dependency tree. The recursive removal of dir later deletes
  // the link itself, not the node_modules it points to.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  // Without settings the config names no Firebase files, so the plain project gets no secrets
  // folder at all.
  if (withSettings) {
    fs.mkdirSync(path.join(dir, 'secrets'));
    fs.writeFileSync(path.join(dir, 'secrets/google-services.json'), GOOGLE_SERVICES_JSON);
    fs.writeFileSync(path.join(dir, 'secrets/GoogleService-Info.plist'), GOOGLE_SERVICE_INFO_PLIST);
  }
  return dir;
}

/**
 * Writes both the android and ios folders into dir. With --no-install the run stops short of
 * installing packages or pods, which these tests don't need as they only read generated text
 * files. The CLI's output is dropped on success; on failure expoCli puts it into the error.
 */
function prebuild(dir: string, settings: Record<string, string>): Promise<void> {
  return expoCli(dir, ['prebuild', '--no-install', '--platform', 'all'], settings).then(
    () => undefined,
  );
}

/**
 * Stages a folder, runs prebuild in it and loads the results. The caller owns the returned dir and
 * has to delete it.
 */
async function generate(withSettings: boolean): Promise<Project> {
  const dir = stage(withSettings);
  try {
    // An empty object gives app.config.ts its defaults throughout, because expoCli strips any QV_
    // variable inherited from the shell.
    await prebuild(dir, withSettings ? sample : {});
  } catch (e) {
    // A failed run leaves nothing behind in the temporary folder.
    fs.rmSync(dir, { recursive: true, force: true });
    // Rethrown so that beforeAll fails with the CLI's output. The folder has to go first, since
    // the caller never learns its path.
    throw e;
  }
  const file = (relative: string) => fs.readFileSync(path.join(dir, relative), 'utf8');
  return {
    dir,
    manifest: await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(dir, 'android/app/src/main/AndroidManifest.xml'),
    ),
    infoPlist: plist.parse(file('ios/QuorVale/Info.plist')),
    entitlements: plist.parse(file('ios/QuorVale/QuorVale.entitlements')),
    file,
    has: (relative) => fs.existsSync(path.join(dir, relative)),
  };
}

function metaData(manifest: AndroidManifest): Record<string, string | undefined> {
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  return Object.fromEntries(
    (app['meta-data'] ?? []).map((m) => [
      m.$['android:name'],
      m.$['android:value'] ?? m.$['android:resource'],
    ]),
  );
}

/**
 * Collects the schemes from every queries element, since plugins may add their own beside the one
 * withLinkQueries fills. Only VIEW intents count; a data element without a scheme yields an empty
 * string, and duplicates stay in the list.
 */
function queriedSchemes(manifest: AndroidManifest): string[] {
  return (manifest.manifest.queries ?? []).flatMap((q) =>
    (q.intent ?? [])
      .filter((i) => i.action?.some((a) => a.$['android:name'] === 'android.intent.action.VIEW'))
      .flatMap((i) => (i.data ?? []).map((d) => d.$['android:scheme'] ?? '')),
  );
}

/**
 * Info.plist groups URL schemes by URL type, so the groups are flattened into one list. Missing
 * types or schemes count as none.
 */
function urlSchemes(infoPlist: PlistObject): string[] {
  const types = (infoPlist.CFBundleURLTypes ?? []) as { CFBundleURLSchemes?: string[] }[];
  return types.flatMap((t) => t.CFBundleURLSchemes ?? []);
}

/**
 * Reads simple string resources with a pattern instead of an XML parser: name must be the first
 * attribute, other attributes may follow, and the text runs up to the next tag. Entities such as
 * &amp; are left undecoded.
 */
function androidStrings(project: Project): Record<string, string> {
  const xml = project.file('android/app/src/main/res/values/strings.xml');
  return Object.fromEntries(
    [...xml.matchAll(/<string name="([^"]+)"[^>]*>([^<]*)<\/string>/g)].map((m) => [m[1], m[2]]),
  );
}

/** The RGBA pixels of an 8-bit RGBA PNG (what the image scripts draw). */
function pngPixels(file: Buffer): { width: number; height: number; rgba: Buffer } {
  // The first chunk starts after the 8-byte PNG signature.
  let at = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  // Each chunk is a 4-byte length, a 4-byte type, the body and a 4-byte checksum, hence the step
  // of 12 + length. The header chunk at 8 has a 13-byte body, so the next one starts at 8 + 25 =
  // 33. Checksums are not verified.
  while (at < file.length) {
    const length = file.readUInt32BE(at);
    const type = file.toString('latin1', at + 4, at + 8);
    const body = file.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      // Bit depth 8, colour type 6 (RGBA) and no interlacing are what the loop below relies on:
      // four bytes per pixel and rows stored once, from top to bottom.
      if (body[8] !== 8 || body[9] !== 6 || body[12] !== 0) throw new Error('not 8-bit RGBA');
    } else if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  // The IDAT chunks are pieces of a single zlib stream, so they must be joined in file order
  // before inflating.
  const raw = zlib.inflateSync(Buffer.concat(data));
  // Bytes of pixels in a row. In raw, each row has one more byte in front, its filter type: at a
  // width of 96 the stride is 384, and the second row's filter byte is raw[385].
  const stride = width * 4;
  const rgba = Buffer.alloc(stride * height);
  // Rows and bytes must be decoded in order, because each prediction reads bytes already restored
  // in rgba.
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const v = raw[y * (stride + 1) + 1 + x];
      // The neighbours used for prediction: a is the same channel of the pixel to the left, b of
      // the pixel above, c of the one above left. Outside the image they count as 0.
      const a = x >= 4 ? rgba[y * stride + x - 4] : 0;
      const b = y > 0 ? rgba[(y - 1) * stride + x] : 0;
      const c = x >= 4 && y > 0 ? rgba[(y - 1) * stride + x - 4] : 0;
      // The Paeth predictor picks whichever neighbour is closest to a + b - c, with ties going to
      // a, then b. For a = 10, b = 20, c = 12, p is 18 and the distances are 8, 2 and 6, so b is
      // chosen.
      const p = a + b - c;
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c;
      // The position in the array is the PNG filter type: 0 none, 1 left, 2 above, 3 average
      // rounded down, 4 Paeth.
      const predicted = [0, a, b, (a + b) >> 1, paeth][filter];
      // Filtered bytes are differences modulo 256, so the sum has to wrap: 250 + 10 becomes 4.
      rgba[y * stride + x] = (v + predicted) & 0xff;
    }
  }
  return { width, height, rgba };
}

function usageTexts(infoPlist: PlistObject, pattern: RegExp): Record<string, unknown> {
  return Object.fromEntries(Object.entries(infoPlist).filter(([k]) => pattern.test(k)));
}

// The contact actions of the shops ask first whether another app takes these links.
const ANDROID_QUERIES = ['tel', 'whatsapp', 'google.navigation', 'http', 'https'];
/**
 * Must follow queriedSchemes in app.config.ts, including the order, because the build without
 * settings is compared with this list exactly.
 */
const IOS_QUERIES = ['tel', 'whatsapp', 'http', 'https'];

/** Runs the expo CLI in dir with only the given settings of ours (none of the caller's). */
function expoCli(
  dir: string,
  args: string[],
  settings: Record<string, string>,
  extraEnv: Record<string, string> = {},
): Promise<string> {
  // The child still needs the rest of the environment, such as PATH. Dropping the QV_ names keeps
  // a developer's own settings from leaking into the build that is meant to have none.
  const env: Record<string, string | undefined> = {};
  for (const [k, v] of Object.entries(process.env)) if (!k.startsWith('QV_')) env[k] = v;
  // jest's NODE_ENV=test would make the bundler build for tests.
  delete env.NODE_ENV;
  // Babel reads BABEL_ENV before NODE_ENV, so a leftover "test" here would still switch on the
  // test plugin in babel.config.js.
  delete env.BABEL_ENV;
  // Later sources win: extraEnv overrides settings, and the fixed flags override both. The flags
  // keep the CLI from prompting, using the network or stopping over the git state of the folder.
  Object.assign(env, settings, extraEnv, {
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_NO_GIT_STATUS: '1',
  });
  const cli = path.join(
    path.dirname(require.resolve('expo/package.json', { paths: [root] })),
    'bin/cli',
  );
  return new Promise((resolve, reject) => {
    // Runs the CLI with the same Node binary as the tests and without a shell, so arguments need
    // no quoting. Output beyond maxBuffer (16 MiB) would end the child with an error, hence the
    // generous limit.
    execFile(
      process.execPath,
      [cli, ...args],
      { cwd: dir, env: env as NodeJS.ProcessEnv, maxBuffer: 16 * 1024 * 1024 },
      (error, stdout, stderr) => {
        // Both streams go into the message, as the CLI's explanation may be on either.
        if (error) reject(new Error(`expo ${args[0]} failed:\n${stdout}\n${stderr}`));
        else resolve(stdout);
      },
    );
  });
}

/**
 * Worked out while the file loads, because the choice between describe and describe.skip has to be
 * made before any test or hook runs.
 */
const reason = cannotRun();
if (reason) console.log(`Native project check skipped: ${reason}`);
const suite = reason ? describe.skip : describe;

suite(reason ? `native projects (skipped: ${reason})` : 'native projects', () => {
  // Filled by beforeAll, so read these only inside tests and hooks; the describe bodies run
  // earlier, when both are still undefined.
  let hosted: Project;
  let plain: Project;

  // Prebuild is slow, so both projects are made once, side by side, and shared by the tests, which
  // must only read them. The 180 seconds replace jest's default hook timeout, which is far too
  // short for this.
  beforeAll(async () => {
    [hosted, plain] = await Promise.all([generate(true), generate(false)]);
  }, 180_000);

  afterAll(() => {
    // Either variable is still undefined if beforeAll failed, and afterAll runs even then.
    for (const p of [hosted, plain]) if (p) fs.rmSync(p.dir, { recursive: true, force: true });
  });

  describe('a phone build with the hosted services', () => {
    it('carries the package ids of its settings, portrait only', () => {
      expect(hosted.file('android/app/build.gradle')).toContain(
        `applicationId '${sample.QV_PACKAGE_ID}'`,
      );
      // The iOS id is a setting of its own that falls back to the Android package id. The samples
      // differ, so a mix-up of the two would show.
      expect(hosted.file('ios/QuorVale.xcodeproj/project.pbxproj')).toContain(
        `PRODUCT_BUNDLE_IDENTIFIER = "${sample.QV_IOS_BUNDLE_ID}";`,
      );
      const activity = AndroidConfig.Manifest.getMainActivityOrThrow(hosted.manifest);
      expect(activity.$['android:screenOrientation']).toBe('portrait');
      expect(hosted.infoPlist.UISupportedInterfaceOrientations).toEqual([
        'UIInterfaceOrientationPortrait',
      ]);
    });

    it('starts the messaging SDK with the Firebase project files', () => {
      expect(hosted.file('android/app/google-services.json')).toBe(GOOGLE_SERVICES_JSON);
      expect(hosted.file('android/app/build.gradle')).toMatch(
        /apply plugin: ['"]com\.google\.gms\.google-services['"]/,
      );
      // The messaging service itself comes with the library's manifest, merged at build time.
      const library = path.dirname(
        require.resolve('@react-native-firebase/messaging/package.json'),
      );
      expect(
        fs.readFileSync(path.join(library, 'android/src/main/AndroidManifest.xml'), 'utf8'),
      ).toMatch(/ReactNativeFirebaseMessagingService[\s\S]*com\.google\.firebase\.MESSAGING_EVENT/);
      // app.config.ts asks for this permission only when the Firebase Android file is set.
      expect(
        hosted.manifest.manifest['uses-permission']?.map((p) => p.$['android:name']),
      ).toContain('android.permission.POST_NOTIFICATIONS');

      expect(hosted.file('ios/QuorVale/GoogleService-Info.plist')).toBe(GOOGLE_SERVICE_INFO_PLIST);
      expect(hosted.file('ios/QuorVale/AppDelegate.swift')).toContain('FirebaseApp.configure()');
      expect(hosted.infoPlist.UIBackgroundModes).toContain('remote-notification');
      // The sample leaves QV_IOS_APS_ENVIRONMENT out, so this is the default value.
      expect(hosted.entitlements['aps-environment']).toBe('production');
    });

    it('carries the build number of its settings for both stores', () => {
      // The word boundary keeps a longer number such as 304120 from matching.
      expect(hosted.file('android/app/build.gradle')).toMatch(/versionCode 30412\b/);
      expect(hosted.infoPlist.CFBundleVersion).toBe('30412');
      // The build number setting doesn't touch the visible version. This literal has to change
      // together with version in app.config.ts.
      expect(hosted.infoPlist.CFBundleShortVersionString).toBe('3.4.9');
    });

    it('shows push messages with a monochrome icon in the accent colour', () => {
      const meta = metaData(hosted.manifest);
      expect(meta['com.google.firebase.messaging.default_notification_icon']).toBe(
        '@drawable/notification_icon',
      );
      expect(meta['com.google.firebase.messaging.default_notification_color']).toBe(
        '@color/notification_icon_color',
      );
      expect(hosted.file('android/app/src/main/res/values/colors.xml')).toMatch(
        /<color name="notification_icon_color">#FF9800<\/color>/,
      );
      // Android draws only the icon's alpha: white where it is drawn, transparent elsewhere.
      const icon = pngPixels(
        fs.readFileSync(
          path.join(hosted.dir, 'android/app/src/main/res/drawable-xxxhdpi/notification_icon.png'),
        ),
      );
      // Notification icons are 24 dp, and xxxhdpi has four pixels per dp: 24 * 4 = 96.
      expect([icon.width, icon.height]).toEqual([96, 96]);
      let drawn = 0;
      let clear = 0;
      for (let i = 0; i < icon.rgba.length; i += 4) {
        const [r, g, b, a] = icon.rgba.subarray(i, i + 4);
        // Any alpha above zero counts as drawn, so the half-transparent edge pixels must be pure
        // white too.
        if (a === 0) clear += 1;
        else {
          drawn += 1;
          expect([r, g, b]).toEqual([255, 255, 255]);
        }
      }
      // Of the 96 * 96 = 9216 pixels, more than 500 must be drawn and more than 3686.4 fully
      // clear. An empty icon fails the first bound, an opaque square the second.
      expect(drawn).toBeGreaterThan(500);
      expect(clear).toBeGreaterThan(icon.width * icon.height * 0.4);
    });

    it('gives the mobile ads SDK its app ids', () => {
      expect(metaData(hosted.manifest)['com.google.android.gms.ads.APPLICATION_ID']).toBe(
        sample.QV_ADS_ANDROID_APP_ID,
      );
      expect(hosted.infoPlist.GADApplicationIdentifier).toBe(sample.QV_ADS_IOS_APP_ID);
      expect(hosted.infoPlist.NSUserTrackingUsageDescription).toEqual(expect.any(String));
    });

    it('declares the Facebook app and its URL scheme', () => {
      const meta = metaData(hosted.manifest);
      // The manifest only points at string resources, so the actual id and token are checked in
      // strings.xml below.
      expect(meta['com.facebook.sdk.ApplicationId']).toBe('@string/facebook_app_id');
      expect(meta['com.facebook.sdk.ClientToken']).toBe('@string/facebook_client_token');
      expect(androidStrings(hosted)).toMatchObject({
        facebook_app_id: sample.QV_FACEBOOK_APP_ID,
        facebook_client_token: sample.QV_FACEBOOK_CLIENT_TOKEN,
        fb_login_protocol_scheme: `fb${sample.QV_FACEBOOK_APP_ID}`,
      });
      expect(hosted.infoPlist).toMatchObject({
        FacebookAppID: sample.QV_FACEBOOK_APP_ID,
        FacebookClientToken: sample.QV_FACEBOOK_CLIENT_TOKEN,
        FacebookDisplayName: 'QuorVale',
      });
      expect(urlSchemes(hosted.infoPlist)).toContain(`fb${sample.QV_FACEBOOK_APP_ID}`);
    });

    it('declares the Google sign-in URL scheme and Sign in with Apple', () => {
      // reversedClientId turns the dotted parts around: "123-ios.apps.googleusercontent.com"
      // becomes "com.googleusercontent.apps.123-ios".
      expect(urlSchemes(hosted.infoPlist)).toContain('com.googleusercontent.apps.123-ios');
      expect(hosted.entitlements['com.apple.developer.applesignin']).toEqual(['Default']);
    });

    it("declares the schemes the app asks about, beside Facebook's", () => {
      // arrayContaining ignores order and allows extra entries, which leaves room for the schemes
      // that the SDK plugins add.
      expect(queriedSchemes(hosted.manifest)).toEqual(expect.arrayContaining(ANDROID_QUERIES));
      expect(hosted.infoPlist.LSApplicationQueriesSchemes).toEqual(
        expect.arrayContaining([...IOS_QUERIES, 'fbapi', 'fbauth2']),
      );
    });
  });

  describe('a phone build without settings', () => {
    it('carries none of the hosted services', () => {
      expect(plain.has('android/app/google-services.json')).toBe(false);
      expect(plain.file('android/app/build.gradle')).not.toContain(
        'com.google.gms.google-services',
      );
      expect(plain.has('ios/QuorVale/GoogleService-Info.plist')).toBe(false);
      expect(plain.file('ios/QuorVale/AppDelegate.swift')).not.toContain('FirebaseApp');
      const meta = metaData(plain.manifest);
      expect(Object.keys(meta).filter((k) => k.startsWith('com.facebook'))).toEqual([]);
      expect(plain.infoPlist.FacebookAppID).toBeUndefined();
      // Matches schemes that begin with fb or contain googleusercontent anywhere. Filtering leaves
      // any other scheme of the app out of the check.
      expect(urlSchemes(plain.infoPlist).filter((s) => /^fb|googleusercontent/.test(s))).toEqual(
        [],
      );
      // Sign in with Apple is declared in every iOS build: Expo adds it with the library.
      expect(plain.entitlements).toEqual({ 'com.apple.developer.applesignin': ['Default'] });
    });

    it('still starts: the ads SDK gets the public sample app ids', () => {
      expect(metaData(plain.manifest)['com.google.android.gms.ads.APPLICATION_ID']).toBe(
        'ca-app-pub-3940256099942544~3347511713',
      );
      expect(plain.infoPlist.GADApplicationIdentifier).toBe(
        'ca-app-pub-3940256099942544~1458002511',
      );
    });

    it('is numbered from the version, 3.4.9 as 30409', () => {
      // 3 * 10000 + 4 * 100 + 9 = 30409, from buildNumber when QV_BUILD_NUMBER is not given.
      expect(plain.file('android/app/build.gradle')).toMatch(/versionCode 30409\b/);
      expect(plain.infoPlist.CFBundleVersion).toBe('30409');
    });

    it('says why it asks for the position, in every location text it declares', () => {
      for (const project of [plain, hosted]) {
        const texts = usageTexts(project.infoPlist, /^NSLocation\w*UsageDescription$/);
        // Without this check the loop below would pass on an empty set of texts.
        expect(Object.keys(texts)).toEqual(
          expect.arrayContaining(['NSLocationWhenInUseUsageDescription']),
        );
        for (const text of Object.values(texts)) {
          expect(text).toMatch(/prices/);
          expect(text).toMatch(/shops near you/);
        }
      }
    });

    it('keeps portrait, the default package ids and the queried schemes', () => {
      expect(plain.file('android/app/build.gradle')).toContain(
        "applicationId 'com.quorvale.quorvale'",
      );
      expect(plain.infoPlist.UISupportedInterfaceOrientations).toEqual([
        'UIInterfaceOrientationPortrait',
      ]);
      expect(queriedSchemes(plain.manifest)).toEqual(expect.arrayContaining(ANDROID_QUERIES));
      // An exact match, unlike in the hosted build: with no Facebook plugin applied, nothing
      // should be added to the list.
      expect(plain.infoPlist.LSApplicationQueriesSchemes).toEqual(IOS_QUERIES);
    });
  });
});

/** A project of the app's build files (config, bundler, Babel) around an entry that shows the
 * inlined settings, so that an export takes seconds. */
function stageExport(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-export-'));
  for (const f of ['app.config.ts', 'babel.config.js', 'metro.config.js']) {
    // A config file that the project doesn't have is skipped, and the tool's default then applies.
    if (fs.existsSync(path.join(root, f))) fs.copyFileSync(path.join(root, f), path.join(dir, f));
  }
  const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
  // The real package.json with only its entry point replaced, so the bundle starts at the small
  // entry.js and not at the app.
  fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ ...pkg, main: 'entry.js' }));
  // Importing expo-constants pulls the inlined app config into the bundle, which is where
  // inlinedBackends looks for the address.
  fs.writeFileSync(
    path.join(dir, 'entry.js'),
    "import Constants from 'expo-constants';\nconsole.log('backend=' + Constants.expoConfig.extra.backendUrl);\n",
  );
  fs.mkdirSync(path.join(dir, 'assets/images'), { recursive: true });
  fs.copyFileSync(
    path.join(root, 'assets/images/icon.png'),
    path.join(dir, 'assets/images/icon.png'),
  );
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  // Made in advance because the test points TMPDIR at it.
  fs.mkdirSync(path.join(dir, 'tmp'));
  return dir;
}

/** The back-end addresses the exported bundle holds in its inlined app config. */
function inlinedBackends(dir: string): string[] {
  const js = path.join(dir, 'dist/_expo/static/js/web');
  const text = fs
    .readdirSync(js)
    .map((f) => fs.readFileSync(path.join(js, f), 'utf8'))
    .join('\n');
  return [...new Set([...text.matchAll(/backendUrl\\*":\\*"([^"\\]+)/g)].map((m) => m[1]))];
}

suite('the web export', () => {
  let dir: string;
  afterAll(() => {
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  it('carries the settings of each build, not those of the one before it', async () => {
    // Assigned to the outer variable before the exports start, so afterAll removes the folder even
    // when one of them fails.
    dir = stageExport();
    // The bundler's cache of this project alone, kept between the two exports as it is on a
    // developer's machine.
    const tmp = { TMPDIR: path.join(dir, 'tmp') };
    // Both runs share the project, the output folder and the cache; only the URL changes between
    // them.
    const exportWith = async (url: string) => {
      await expoCli(
        dir,
        ['export', '--platform', 'web', '--output-dir', 'dist'],
        { QV_BACKEND_URL: url },
        tmp,
      );
      return inlinedBackends(dir);
    };
    expect(await exportWith('http://127.0.0.1:9991')).toEqual(['http://127.0.0.1:9991']);
    // The order matters: the first export fills the cache, and a stale config taken from it would
    // show 9991 here.
    expect(await exportWith('http://127.0.0.1:9992')).toEqual(['http://127.0.0.1:9992']);
  }, 120_000);
});
