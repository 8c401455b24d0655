// Generates the native Android project from app.config.ts into temporary copies of the project (`expo prebuild`,
// offline, no Android SDK) and checks what a build would ship: the permissions of the merged manifest, updates on
// with a build service project and off without, the package, the version, the icons and the splash.
// Run by `npm test`; alone: `npx tsx scripts/check-android-config.ts`.
import { execFile, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

import { AndroidConfig } from 'expo/config-plugins';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

const root = resolve(__dirname, '..');
const PACKAGE = 'app.quillora.organizer';
/**
 * Written in capitals because the colours read from the project are upper-cased before they are
 * compared with it.
 */
const NAVY = '#07192D';
/**
 * Goes in as EAS_PROJECT_ID and is looked for again at the end of the update URL.
 */
const PROJECT_ID = '00000000-0000-4000-8000-00000000c0de';

/** Everything the release build may ask for: the API, QR scanning, push, haptics, saving to the gallery. */
const EXPECTED_PERMISSIONS = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
  // Saving to the gallery needs it up to Android 12 only.
  'android.permission.WRITE_EXTERNAL_STORAGE maxSdk=32',
];
/** Removed even if a library declares them. */
const MUST_BE_BLOCKED = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_MEDIA_AUDIO',
];

/**
 * Resolves to the child's stdout and stderr, and rejects on a non-zero exit with both texts
 * attached to the error; `prebuild` relies on that.
 */
const run = promisify(execFile);
/**
 * Unmet expectations are collected here instead of thrown, so one run reports all that it finds;
 * `main` prints them and sets the exit code.
 */
const failures: string[] = [];
function check(ok: boolean, what: string) {
  if (!ok) failures.push(what);
}

/**
 * Compared with the first segment of a path below the root. `android` and `ios` must stay out so
 * that prebuild generates the native project from the configuration rather than starting from an
 * existing one.
 */
const SKIP = new Set([
  'node_modules',
  'android',
  'ios',
  '.git',
  '.expo',
  '.data',
  'dist',
  'coverage',
  'web-build',
]);

/** A copy of the project (its node_modules linked) with app.config.ts optionally wrapped, for one prebuild. */
function projectCopy(wrapConfig?: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'quillora-prebuild-'));
  cpSync(root, dir, {
    recursive: true,
    // Only the top-level name decides: `<root>/src/app/App.tsx` gives `src` and is copied,
    // `<root>/dist-web` is refused together with its contents. The root itself gives an empty
    // string and has to pass, or nothing would be copied.
    filter: (source) => {
      const relative = source.slice(root.length + 1).split('/')[0];
      return !SKIP.has(relative) && !relative.startsWith('dist-') && relative !== 'e2e';
    },
  });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  // The real configuration moves to another name, where the wrapper can load it, and the original
  // goes away so that `app.config.js` is the one that Expo finds.
  if (wrapConfig) {
    cpSync(join(dir, 'app.config.ts'), join(dir, 'app.base.config.ts'));
    rmSync(join(dir, 'app.config.ts'));
    writeFileSync(join(dir, 'app.config.js'), wrapConfig);
  }
  return dir;
}

/** This process's environment without build settings of its own, plus `env`; offline. */
function buildEnv(env: Record<string, string | undefined>): NodeJS.ProcessEnv {
  const settings: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  // Settings from the developer's shell would otherwise leak into a build that is meant to have
  // none, and change the expected updates and plain-http flags.
  for (const key of Object.keys(settings)) {
    if (key.startsWith('EXPO_PUBLIC_') || key === 'EAS_PROJECT_ID') delete settings[key];
  }
  // Added after the clean-up, because the names passed in, such as EXPO_PUBLIC_API_URL, are the
  // very ones that it deletes.
  for (const [key, value] of Object.entries(env)) if (value !== undefined) settings[key] = value;
  return settings;
}

async function prebuild(dir: string, env: Record<string, string | undefined>) {
  const cli = require.resolve('expo/bin/cli', { paths: [root] });
  try {
    // Runs under the same Node as this script. `--no-install` matters because the copy's
    // node_modules is a link to the project's own.
    await run(process.execPath, [cli, 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: dir,
      env: buildEnv(env),
    });
  } catch (error) {
    // Thrown rather than recorded with `check`: without a generated project there is nothing
    // further to examine. The CLI's output is put in the message because it holds the cause.
    const { stdout, stderr } = error as { stdout?: string; stderr?: string };
    throw new Error(`expo prebuild failed:\n${stdout ?? ''}${stderr ?? ''}`);
  }
}

/**
 * `removed` marks an entry that does not ask for the permission but tells the manifest merger to
 * drop it.
 */
interface Permission {
  name: string;
  maxSdk?: string;
  removed: boolean;
}

function permissionsOf(manifest: Manifest): Permission[] {
  return (manifest.manifest['uses-permission'] ?? []).map((entry) => {
    const attributes = entry.$ as Record<string, string | undefined>;
    return {
      name: attributes['android:name'] ?? '',
      maxSdk: attributes['android:maxSdkVersion'],
      removed: attributes['tools:node'] === 'remove',
    };
  });
}

/** The main manifests of the native libraries that autolinking adds to the build. */
async function libraryManifests(dir: string): Promise<string[]> {
  const bin = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js', { paths: [root] });
  // Both commands print JSON that can be long; execFile's default limit of 1 MiB would end the
  // child with an error, hence 64 MiB.
  const autolinking = async (command: string) => {
    const { stdout } = await run(process.execPath, [bin, command, '--platform', 'android', '--json'], {
      cwd: dir,
      env: { ...process.env, EXPO_OFFLINE: '1' },
      maxBuffer: 64 * 1024 * 1024,
    });
    return JSON.parse(stdout);
  };
  // The two lists differ in shape: Expo modules may hold several projects each, while a React
  // Native dependency has one Android folder, or null when it has no Android part.
  const [expoModules, reactNative] = (await Promise.all([
    autolinking('resolve'),
    autolinking('react-native-config'),
  ])) as [
    { modules: { projects: { sourceDir: string }[] }[] },
    { dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }> },
  ];
  const dirs = [
    ...expoModules.modules.flatMap((module) => module.projects.map((project) => project.sourceDir)),
    ...Object.values(reactNative.dependencies).flatMap((dependency) =>
      dependency.platforms.android ? [dependency.platforms.android.sourceDir] : [],
    ),
  ];
  // A library can appear in both lists, so folders are made unique before reading. Those without a
  // main manifest are skipped, as they declare nothing.
  return [...new Set(dirs)]
    .map((source) => join(source, 'src/main/AndroidManifest.xml'))
    .filter((file) => existsSync(file));
}

/**
 * What the manifest merger makes of the app's manifest and the libraries' ones: every permission declared
 * anywhere, minus those that the app marks `tools:node="remove"`; the app's own attributes win.
 */
async function mergedPermissions(dir: string, app: Manifest): Promise<string[]> {
  const own = permissionsOf(app);
  const removed = new Set(own.filter((p) => p.removed).map((p) => p.name));
  const merged = new Map<string, Permission>();
  for (const file of await libraryManifests(dir)) {
    for (const p of permissionsOf(await AndroidConfig.Manifest.readAndroidManifestAsync(file))) {
      // Among libraries the first declaration of a name is kept; the app's own entries, set after
      // this loop, replace it. If a library asks for WRITE_EXTERNAL_STORAGE without a limit and
      // the app with maxSdk 32, the result is `android.permission.WRITE_EXTERNAL_STORAGE
      // maxSdk=32`.
      if (!merged.has(p.name)) merged.set(p.name, p);
    }
  }
  for (const p of own) if (!p.removed) merged.set(p.name, p);
  // Removal is applied after the merge, so it covers a name whichever manifest brought it in. The
  // sorting makes the result comparable with EXPECTED_PERMISSIONS, which must therefore stay in
  // alphabetical order.
  return [...merged.values()]
    .filter((p) => !removed.has(p.name))
    .map((p) => (p.maxSdk ? `${p.name} maxSdk=${p.maxSdk}` : p.name))
    .sort();
}

/** The usage texts of the permissions, as the plugins leave them (`expo config --type introspect`). */
async function permissionTexts(
  dir: string,
  env: Record<string, string | undefined>,
): Promise<Record<string, string>> {
  const cli = require.resolve('expo/bin/cli', { paths: [root] });
  const { stdout } = await run(process.execPath, [cli, 'config', '--type', 'introspect', '--json'], {
    cwd: dir,
    env: buildEnv(env),
    maxBuffer: 64 * 1024 * 1024,
  });
  // The texts are read from the iOS part of the configuration, though the build checked here is
  // Android's. A configuration without that part gives an empty record, which the caller's checks
  // then report.
  const config = JSON.parse(stdout) as { ios?: { infoPlist?: Record<string, unknown> } };
  return Object.fromEntries(
    Object.entries(config.ios?.infoPlist ?? {}).filter(
      (entry): entry is [string, string] =>
        /UsageDescription$/.test(entry[0]) && typeof entry[1] === 'string',
    ),
  );
}

function metaData(manifest: Manifest): Map<string, string | undefined> {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  return new Map(
    (application['meta-data'] ?? []).map((entry) => [
      entry.$['android:name'],
      entry.$['android:value'] ?? entry.$['android:resource'],
    ]),
  );
}

/**
 * Colours and strings share one map, so the same reader serves colors.xml and strings.xml. An
 * element without text counts as an empty string.
 */
async function resourceValues(dir: string, file: string): Promise<Map<string, string>> {
  const xml = await AndroidConfig.Resources.readResourcesXMLAsync({
    path: join(dir, 'android/app/src/main/res/values', file),
  });
  const entries = [...(xml.resources.color ?? []), ...(xml.resources.string ?? [])];
  return new Map(entries.map((entry) => [entry.$.name, String(entry._ ?? '')]));
}

const digest = (data: Buffer) => createHash('sha256').update(data).digest('hex');

/** The template's own launcher icon, which a build of ours must not ship. */
function templateIconDigest(): string {
  const template = require.resolve('expo/template.tgz', { paths: [root] });
  const run = spawnSync('tar', [
    '-xzf',
    template,
    '-O',
    'package/android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.webp',
  ]);
  // `-O` sends the file to stdout, where spawnSync collects it as a Buffer. An empty string stands
  // for a failed extraction, which `checkBuild` reports.
  return run.status === 0 ? digest(run.stdout) : '';
}

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/**
 * Prebuilds one set of settings in its own copy and checks the generated files. `updates` and
 * `cleartext` are the outcomes expected for those settings; `label` opens each message, since the
 * results of parallel builds end up in one list.
 */
async function checkBuild(
  label: string,
  env: Record<string, string | undefined>,
  updates: boolean,
  cleartext: boolean,
) {
  const dir = projectCopy();
  try {
    await prebuild(dir, env);
    const main = join(dir, 'android/app/src/main');
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(join(main, 'AndroidManifest.xml'));
    const at = (what: string) => `${label}: ${what}`;

    const permissions = await mergedPermissions(dir, manifest);
    // Comparing the whole lists catches a permission too many, one too few and a changed maxSdk
    // alike.
    check(
      JSON.stringify(permissions) === JSON.stringify(EXPECTED_PERMISSIONS),
      at(
        `permissions are\n    ${permissions.join('\n    ')}\n  expected\n    ${EXPECTED_PERMISSIONS.join('\n    ')}`,
      ),
    );
    // Read from the app's manifest alone: a name missing from the merged list may just be one that
    // no library declares today, whereas this demands the explicit removal mark.
    const blocked = new Set(
      permissionsOf(manifest)
        .filter((p) => p.removed)
        .map((p) => p.name),
    );
    for (const name of MUST_BE_BLOCKED) check(blocked.has(name), at(`${name} is not blocked`));

    const meta = metaData(manifest);
    const strings = await resourceValues(dir, 'strings.xml');
    // Manifest attributes are text, so the flag is compared as `true` or `false` in letters.
    check(
      meta.get('expo.modules.updates.ENABLED') === String(updates),
      at(`updates enabled is ${meta.get('expo.modules.updates.ENABLED')}`),
    );
    if (updates) {
      check(
        meta.get('expo.modules.updates.EXPO_UPDATE_URL') === `https://u.expo.dev/${PROJECT_ID}`,
        at('update URL'),
      );
      check(
        meta.get('expo.modules.updates.EXPO_UPDATES_CHECK_ON_LAUNCH') === 'NEVER',
        at('updates are checked at launch'),
      );
      check(
        strings.get('expo_runtime_version') === '1.0.0',
        at(`runtime version ${strings.get('expo_runtime_version')}`),
      );
    } else {
      check(!meta.has('expo.modules.updates.EXPO_UPDATE_URL'), at('an update URL without a project'));
    }

    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    // A missing attribute counts as not allowed.
    const allowsCleartext = application.$['android:usesCleartextTraffic'] === 'true';
    check(allowsCleartext === cleartext, at(`plain http allowed: ${allowsCleartext}`));

    const gradle = readFileSync(join(dir, 'android/app/build.gradle'), 'utf8');
    check(gradle.includes(`applicationId '${PACKAGE}'`), at('applicationId'));
    check(gradle.includes(`namespace '${PACKAGE}'`), at('namespace'));
    check(/versionName "1\.0\.0"/.test(gradle), at('versionName'));
    // The word boundary keeps versionCode 10 from passing as 1.
    check(/versionCode 1\b/.test(gradle), at('versionCode'));

    const templateIcon = templateIconDigest();
    // Needed for the comparison further down: an empty digest differs from that of any real icon,
    // so a failed extraction would make that check pass without testing anything.
    check(templateIcon !== '', at('the template icon could not be read'));
    // Five densities with four launcher images and two drawables each: 30 files that must be
    // there. The launcher images must also not be empty.
    for (const density of DENSITIES) {
      for (const name of [
        'ic_launcher',
        'ic_launcher_round',
        'ic_launcher_foreground',
        'ic_launcher_monochrome',
      ]) {
        const file = join(main, `res/mipmap-${density}/${name}.webp`);
        check(existsSync(file) && readFileSync(file).length > 0, at(`missing ${density} ${name}`));
      }
      for (const name of ['splashscreen_logo', 'notification_icon']) {
        check(
          existsSync(join(main, `res/drawable-${density}/${name}.png`)),
          at(`missing ${density} ${name}`),
        );
      }
    }
    // This density is the one compared because `templateIconDigest` extracts the template's icon
    // at xxxhdpi.
    const icon = join(main, 'res/mipmap-xxxhdpi/ic_launcher.webp');
    check(
      existsSync(icon) && digest(readFileSync(icon)) !== templateIcon,
      at('the launcher icon is the template one'),
    );
    const adaptive = readFileSync(join(main, 'res/mipmap-anydpi-v26/ic_launcher.xml'), 'utf8');
    for (const layer of [
      '@color/iconBackground',
      '@mipmap/ic_launcher_foreground',
      '@mipmap/ic_launcher_monochrome',
    ]) {
      check(adaptive.includes(layer), at(`the adaptive icon has no ${layer}`));
    }
    const colors = await resourceValues(dir, 'colors.xml');
    for (const name of ['iconBackground', 'splashscreen_background', 'activityBackground']) {
      // Upper-casing lets `#07192d` match; a colour that is not defined gives undefined and fails.
      check(colors.get(name)?.toUpperCase() === NAVY, at(`${name} is ${colors.get(name)}`));
    }
    check(strings.get('expo_system_ui_user_interface_style') === 'light', at('interface style'));
    check(
      meta.get('expo.modules.notifications.default_notification_icon') === '@drawable/notification_icon',
      at('notification icon'),
    );

    // The permission texts travel in the configuration; their final form is what the plugins write.
    const texts = await permissionTexts(dir, env);
    for (const key of [
      'NSCameraUsageDescription',
      'NSPhotoLibraryUsageDescription',
      'NSPhotoLibraryAddUsageDescription',
    ]) {
      // A missing text becomes an empty string and fails on the prefix. The word `Allow` is
      // refused because the default texts of Expo's plugins start with it, so finding it suggests
      // that our own wording did not get through.
      const text = texts[key] ?? '';
      check(text.startsWith('Quillora Organizer ') && !/\bAllow\b/.test(text), at(`${key} is "${text}"`));
    }
    for (const key of ['NSMicrophoneUsageDescription', 'NSFaceIDUsageDescription']) {
      check(!(key in texts), at(`${key} is asked for`));
    }
  } finally {
    // Deleting the copy removes the link to node_modules, not the folder it points to.
    rmSync(dir, { recursive: true, force: true });
  }
}

/** A plugin that adds a permission must make the check fail: the check is only worth what it can catch. */
async function checkCatchesAddedPermission() {
  // The extra plugin goes to the end of the list and asks for two permissions: one that is neither
  // expected nor blocked, which has to show up, and one from MUST_BE_BLOCKED, which has to stay
  // out.
  const wrapper = `const { require: load } = require('tsx/cjs/api');
const { AndroidConfig } = require('expo/config-plugins');
const base = load('./app.base.config.ts', __filename).default;
module.exports = (context) => {
  const config = base(context);
  const addBack = (c) => AndroidConfig.Permissions.withPermissions(c, ['android.permission.ACCESS_FINE_LOCATION', 'android.permission.RECORD_AUDIO']);
  return { ...config, plugins: [...config.plugins, addBack] };
};
`;
  const dir = projectCopy(wrapper);
  try {
    await prebuild(dir, {});
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      join(dir, 'android/app/src/main/AndroidManifest.xml'),
    );
    const permissions = await mergedPermissions(dir, manifest);
    check(
      permissions.includes('android.permission.ACCESS_FINE_LOCATION'),
      'a permission added by a plugin went unseen',
    );
    // Holds as long as the generated manifest still carries the removal mark, since
    // `mergedPermissions` drops a marked name whoever asks for it.
    check(
      !permissions.includes('android.permission.RECORD_AUDIO'),
      'a plugin brought RECORD_AUDIO back past the block',
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main() {
  const started = Date.now();
  // The three can run at once because each prebuilds in a temporary directory of its own. The
  // first has a project and an https address, so updates are on and plain http is off; the second
  // has neither and expects the reverse.
  await Promise.all([
    checkBuild(
      'with EAS_PROJECT_ID and an https address',
      { EAS_PROJECT_ID: PROJECT_ID, EXPO_PUBLIC_API_URL: 'https://api.quillora.fr/api' },
      true,
      false,
    ),
    checkBuild('without settings', {}, false, true),
    checkCatchesAddedPermission(),
  ]);
  if (failures.length) {
    console.error(`the Android configuration is not as expected:\n- ${failures.join('\n- ')}`);
    process.exit(1);
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(
    `android configuration: ${EXPECTED_PERMISSIONS.length} permissions as expected, updates, package, version, icons and splash (${seconds} s)`,
  );
}

// Reached when a step could not run at all, such as a failed prebuild or an unreadable file; unmet
// expectations are reported in `main`. Either way the exit code is 1, which makes the test command
// fail.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
