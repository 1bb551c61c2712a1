// The checked-in Android project against package.json and the app's needs, read as files: no Android SDK.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config';
import { DEFAULT_NOTIFICATION_ICON } from '../src/modules/im/MessageController';
import { FILE_PATH_PREFIX } from '../src/platform/im/ImFileStore';

/**
 * Paths hang on this file's own location, so the tests do not depend on the folder they are
 * started from.
 */
const root = join(import.meta.dirname, '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
/**
 * `DOMParser` is a browser API that Node.js does not provide, so these tests need a DOM test
 * environment.
 */
const xml = (path: string) => new DOMParser().parseFromString(read(path), 'application/xml');
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
/**
 * Looks the attribute up by namespace, so the prefix a file binds to it does not matter. A missing
 * element and a missing attribute both give null.
 */
const attr = (el: Element | null | undefined, name: string) => el?.getAttributeNS(ANDROID_NS, name) ?? null;

interface Plugin {
  name: string;
  /** The Gradle project the Capacitor tool names for it. */
  gradle: string;
  /** Its Android sources as the settings file points at them. */
  dir: string;
}

/** What `cap sync` counts as an Android plugin: a dependency whose package.json names Capacitor Android sources. */
function pluginsOfPackageJson(): Plugin[] {
  const pkg = JSON.parse(read('package.json')) as { dependencies?: object; devDependencies?: object };
  const names = [...Object.keys(pkg.dependencies ?? {}), ...Object.keys(pkg.devDependencies ?? {})];
  return names.flatMap((name) => {
    // Reads the installed package, so dependencies must be installed first; a listed package
    // without a folder in node_modules throws here.
    const meta = JSON.parse(read(`node_modules/${name}/package.json`)) as { capacitor?: { android?: { src?: string } } };
    const src = meta.capacitor?.android?.src;
    return src ? [{ name, gradle: name.replace('@', '').replace('/', '-'), dir: `../node_modules/${name}/${src}` }] : [];
  });
}

/**
 * Sorts a copy, leaving the argument in its order, and takes a Set as well as an array.
 */
const sorted = (values: Iterable<string>) => [...values].sort();

describe('the native project lists exactly the Capacitor plugins of package.json', () => {
  // Evaluated while the tests are being collected, so an unreadable package.json stops the run
  // before any single test is reported.
  const plugins = pluginsOfPackageJson();

  // Guards the comparisons below: if the search for plugins found nothing, an empty Gradle file
  // would match the empty list. More plugins than these are allowed.
  it('finds the plugins the app is built on', () => {
    expect(plugins.map((p) => p.name)).toEqual(
      expect.arrayContaining([
        '@capgo/inappbrowser',
        '@capawesome-team/capacitor-file-opener',
        'capacitor-native-settings',
        '@capacitor-community/media',
        '@capacitor/camera',
      ]),
    );
  });

  it('capacitor.settings.gradle includes each plugin from its own sources, and nothing else', () => {
    const settings = read('android/capacitor.settings.gradle');
    // Takes the name and folder from each `projectDir` line; the `include` lines do not match.
    // 'capacitor-android' is Capacitor's own runtime and no plugin, so it is left out.
    const included = [...settings.matchAll(/^project\(':([^']+)'\)\.projectDir = new File\('([^']+)'\)/gm)]
      .map((m) => ({ gradle: m[1], dir: m[2] }))
      .filter((p) => p.gradle !== 'capacitor-android');
    // Both sides are sorted by the same rule because `toEqual` compares arrays in order. A plugin
    // listed twice or pointing at another folder fails as well.
    expect(included.sort((a, b) => a.gradle.localeCompare(b.gradle))).toEqual(
      plugins.map(({ gradle, dir }) => ({ gradle, dir })).sort((a, b) => a.gradle.localeCompare(b.gradle)),
    );
  });

  it('app/capacitor.build.gradle depends on each plugin, and nothing else', () => {
    const build = read('android/app/capacitor.build.gradle');
    const deps = [...build.matchAll(/implementation project\(':([^']+)'\)/g)].map((m) => m[1]);
    expect(sorted(deps)).toEqual(sorted(plugins.map((p) => p.gradle)));
  });

  it('the plugins JSON, where `cap sync` has written it, names the same packages', () => {
    const path = 'android/app/src/main/assets/capacitor.plugins.json';
    if (!existsSync(join(root, path))) return;
    const listed = JSON.parse(read(path)) as { pkg: string }[];
    // One package can bring several plugin classes and then appears several times, so the names
    // are made unique first.
    expect(sorted(new Set(listed.map((p) => p.pkg)))).toEqual(sorted(plugins.map((p) => p.name)));
  });
});

describe('the app manifest and its resources', () => {
  const manifest = xml('android/app/src/main/AndroidManifest.xml');
  const application = manifest.querySelector('application');
  // Found by its launcher category and not by its class name. Without a match it is undefined and
  // `attr` gives null for everything, which is why the test on orientation first checks that it
  // exists.
  const mainActivity = [...manifest.querySelectorAll('activity')].find((a) =>
    [...a.querySelectorAll('intent-filter category')].some((c) => attr(c, 'name') === 'android.intent.category.LAUNCHER'),
  );

  it('carries the app id and name of capacitor.config.ts', () => {
    const gradle = read('android/app/build.gradle');
    // Compared as text, so the form counts too: `applicationId` is written without an equals sign
    // and `namespace` with one.
    expect(gradle).toContain(`applicationId "${capacitorConfig.appId}"`);
    expect(gradle).toContain(`namespace = "${capacitorConfig.appId}"`);
    const strings = xml('android/app/src/main/res/values/strings.xml');
    const text = (name: string) => strings.querySelector(`string[name="${name}"]`)?.textContent;
    expect([text('app_name'), text('title_activity_main'), text('package_name')]).toEqual([
      capacitorConfig.appName,
      capacitorConfig.appName,
      capacitorConfig.appId,
    ]);
  });

  it('asks for exactly the permissions the app uses, storage reading only up to Android 12L', () => {
    // A permission outside 'android.permission.' keeps its full name and so cannot pass for an
    // expected one. `maxSdk` is null where no limit is declared, so adding or dropping a limit
    // fails like a missing permission. API level 32 is Android 12L; from 13 on, READ_MEDIA_IMAGES
    // covers pictures.
    const declared = [...manifest.querySelectorAll('uses-permission')].map((p) => ({
      name: attr(p, 'name')?.replace('android.permission.', ''),
      maxSdk: attr(p, 'maxSdkVersion'),
    }));
    const expected = [
      ['INTERNET', null],
      ['CAMERA', null],
      ['RECORD_AUDIO', null],
      ['POST_NOTIFICATIONS', null],
      ['READ_MEDIA_IMAGES', null],
      ['READ_EXTERNAL_STORAGE', '32'],
      ['VIBRATE', null],
      ['REQUEST_INSTALL_PACKAGES', null],
    ].map(([name, maxSdk]) => ({ name, maxSdk }));
    expect(declared.sort((a, b) => a.name!.localeCompare(b.name!))).toEqual(expected.sort((a, b) => a.name!.localeCompare(b.name!)));
  });

  it('keeps the main activity upright and unresized by the keyboard', () => {
    expect(mainActivity).toBeDefined();
    expect(attr(mainActivity, 'screenOrientation')).toBe('sensorPortrait');
    // With `adjustNothing` the system neither resizes nor pans the window for the keyboard, which
    // leaves making room for it to the app.
    expect(attr(mainActivity, 'windowSoftInputMode')).toBe('adjustNothing');
  });

  it('draws the app under transparent status and navigation bars', () => {
    // The launch theme gives way to AppTheme.NoActionBar once the app has started.
    const style = xml('android/app/src/main/res/values/styles.xml').querySelector('style[name="AppTheme.NoActionBar"]');
    // In a style, 'android:' is part of the name's value and no namespace prefix, so a plain
    // selector finds it where the manifest needs `attr`.
    const item = (name: string) => style?.querySelector(`item[name="${name}"]`)?.textContent?.trim();
    // With contrast enforcement on, Android may lay a translucent scrim behind a transparent
    // navigation bar. A light status bar means dark icons, which suits pale pages.
    expect({
      status: item('android:statusBarColor'),
      navigation: item('android:navigationBarColor'),
      contrast: item('android:enforceNavigationBarContrast'),
      darkIcons: item('android:windowLightStatusBar'),
    }).toEqual({ status: '@android:color/transparent', navigation: '@android:color/transparent', contrast: 'false', darkIcons: 'true' });
  });

  it("has the notifications' default icon as a drawable, where the notification plugin looks it up by name", () => {
    const name = DEFAULT_NOTIFICATION_ICON.split('/').pop();
    expect(['xml', 'png'].some((ext) => existsSync(join(root, `android/app/src/main/res/drawable/${name}.${ext}`)))).toBe(true);
  });

  it('shares through its FileProvider only the update and download folder and its own files', () => {
    const provider = [...manifest.querySelectorAll('provider')].find((p) => attr(p, 'name') === 'androidx.core.content.FileProvider');
    // The single quotes are deliberate: `${applicationId}` is a manifest placeholder that Gradle
    // fills in, not a JavaScript template. Not being exported while granting URI permissions means
    // another app reaches a file only through a grant for its URI.
    expect([attr(provider, 'authorities'), attr(provider, 'exported'), attr(provider, 'grantUriPermissions')]).toEqual([
      '${applicationId}.fileprovider',
      'false',
      'true',
    ]);
    expect(attr(provider?.querySelector('meta-data'), 'resource')).toBe('@xml/file_paths');
    // The tag name says which base folder an entry belongs to, and `path` is relative to that
    // folder. This is why the leading slash is cut from the prefix before it is compared.
    const paths = [...xml('android/app/src/main/res/xml/file_paths.xml').documentElement.children].map((p) => ({
      kind: p.tagName,
      path: p.getAttribute('path'),
    }));
    // The update package and the bridge's downloads: the app's external folder + "Download/".
    expect(paths.some((p) => p.kind === 'external-files-path' && (p.path === '.' || p.path === 'Download/'))).toBe(true);
    // Files of chats and pickers: the app's own files under their prefix.
    expect(paths).toContainEqual({ kind: 'files-path', path: `${FILE_PATH_PREFIX.replace(/^\//, '')}` });
    // Never the whole shared storage or the whole private folder.
    expect(paths.filter((p) => p.kind === 'external-path' || p.kind === 'root-path')).toEqual([]);
    expect(paths).not.toContainEqual({ kind: 'files-path', path: '.' });
  });

  it('allows unencrypted traffic only to the stand-in on the loopback address', () => {
    // The attribute must be absent altogether, so that the XML file is the one place where the
    // rule is set.
    expect(attr(application, 'usesCleartextTraffic')).toBeNull();
    expect(attr(application, 'networkSecurityConfig')).toBe('@xml/network_security_config');
    const config = xml('android/app/src/main/res/xml/network_security_config.xml');
    expect(config.querySelector('base-config')?.getAttribute('cleartextTrafficPermitted')).toBe('false');
    const open = [...config.querySelectorAll('domain-config')].filter((d) => d.getAttribute('cleartextTrafficPermitted') === 'true');
    const domains = open.flatMap((d) =>
      [...d.querySelectorAll('domain')].map((x) => [x.textContent?.trim(), x.getAttribute('includeSubdomains')]),
    );
    // Each domain becomes one string, such as 'localhost false'. Leaving out `includeSubdomains`
    // would read 'localhost null' and fail, so the setting has to be written out.
    expect(sorted(domains.map(([host, sub]) => `${host} ${sub}`))).toEqual(['127.0.0.1 false', 'localhost false']);
  });
});
