// The phone shells' projects are generated once and kept in the repository; these checks hold their
// configuration to the app's declarations, so that a regenerated or hand-edited project cannot drift.

import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import config from '../../capacitor.config'

const root = path.resolve(import.meta.dirname, '../..')
const read = (file: string) => fs.readFileSync(path.join(root, file), 'utf8')

const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> }
/**
 * The core and the two platform packages are no plugins and have no link of this kind in the
 * projects. What is left of the scope must be linked in both.
 */
const plugins = Object.keys(pkg.dependencies).filter(
  (name) =>
    name.startsWith('@capacitor/') &&
    !['@capacitor/core', '@capacitor/android', '@capacitor/ios'].includes(name),
)

describe('the shells configuration', () => {
  it('names the app and keeps the splash until the client closes it, without a spinner', () => {
    // toMatchObject compares just the keys given here, so other settings can be added to the
    // config without touching this test.
    expect(config).toMatchObject({
      appId: 'com.varnel.health',
      appName: 'Varnel健康',
      webDir: 'app/dist-shell',
    })
    // With launchAutoHide off the splash stays up until the client hides it, so a start that never
    // gets that far leaves the user looking at it.
    expect(config.plugins?.SplashScreen).toMatchObject({
      launchAutoHide: false,
      launchShowDuration: 0,
      showSpinner: false,
    })
    // "LIGHT" is the style for light backgrounds: dark text.
    expect(config.plugins?.StatusBar).toMatchObject({ style: 'LIGHT', backgroundColor: '#F8F8F8' })
  })

  it('links every Capacitor plugin the client depends on into both projects', () => {
    const gradle = read('android/app/capacitor.build.gradle')
    const swift = read('ios/App/CapApp-SPM/Package.swift')
    for (const plugin of plugins) {
      const name = plugin.slice('@capacitor/'.length)
      expect(gradle, plugin).toContain(`project(':capacitor-${name}')`)
      expect(swift, plugin).toContain(`node_modules/${plugin}"`)
    }
  })
})

describe('the Android project', () => {
  // These reads run while the tests are being collected, so a missing project file fails at once,
  // before any single test starts.
  const manifest = read('android/app/src/main/AndroidManifest.xml')
  const gradle = read('android/app/build.gradle')
  const variables = read('android/variables.gradle')

  it('carries version 4.0 (16), portrait only, and the least SDK Capacitor 7 runs on', () => {
    // The word boundary keeps 16 from matching 160. The iOS suite pins the same version and build
    // number, so a release has to change both.
    expect(gradle).toMatch(/versionCode 16\b/)
    expect(gradle).toContain('versionName "4.0"')
    expect(manifest).toContain('android:screenOrientation="portrait"')
    expect(variables).toMatch(/minSdkVersion = 23\b/)
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      '<string name="app_name">Varnel健康</string>',
    )
    const styles = read('android/app/src/main/res/values/styles.xml')
    // These two items agree with the StatusBar settings checked above: the same background colour,
    // and windowLightStatusBar asks for dark icons on it.
    expect(styles).toContain('<item name="android:statusBarColor">#F8F8F8</item>')
    expect(styles).toContain('<item name="android:windowLightStatusBar">true</item>')
  })

  it('declares the permissions the app relies on', () => {
    const declared = [...manifest.matchAll(/uses-permission android:name="android\.permission\.(\w+)"/g)].map(
      (m) => m[1],
    )
    // arrayContaining ignores order and lets the manifest declare more; only a permission missing
    // from it fails.
    expect(declared).toEqual(
      expect.arrayContaining([
        'CAMERA',
        'FLASHLIGHT',
        'ACCESS_COARSE_LOCATION',
        'ACCESS_FINE_LOCATION',
        'ACCESS_NETWORK_STATE',
        'CHANGE_NETWORK_STATE',
        'ACCESS_WIFI_STATE',
        'CHANGE_WIFI_STATE',
        'CALL_PHONE',
        'GET_ACCOUNTS',
        'INTERNET',
        'MODIFY_AUDIO_SETTINGS',
        'MOUNT_UNMOUNT_FILESYSTEMS',
        'READ_CONTACTS',
        'WRITE_CONTACTS',
        'READ_LOGS',
        'READ_PHONE_STATE',
        'RECORD_AUDIO',
        'VIBRATE',
        'WAKE_LOCK',
        'WRITE_EXTERNAL_STORAGE',
        'WRITE_SETTINGS',
        'REQUEST_INSTALL_PACKAGES',
      ]),
    )
    // Marked as not required, autofocus does not make Google Play hide the app from devices that
    // lack it.
    expect(manifest).toMatch(/android\.hardware\.camera\.autofocus" android:required="false"/)
  })

  it('registers the installer plugin under the name the client calls', () => {
    // Nothing but a string ties the two languages together. The activity must register the class,
    // its annotation must carry the name, and the client must ask for that same name; if one of
    // them changes alone, calls no longer reach the Java code.
    expect(read('android/app/src/main/java/com/varnel/health/MainActivity.java')).toContain(
      'registerPlugin(PackageInstallerPlugin.class)',
    )
    expect(read('android/app/src/main/java/com/varnel/health/PackageInstallerPlugin.java')).toContain(
      '@CapacitorPlugin(name = "PackageInstaller")',
    )
    expect(read('app/src/platform/native/start.ts')).toContain(
      "registerPlugin<PackageInstallerPlugin>('PackageInstaller')",
    )
  })
})

describe('the iOS project', () => {
  const plist = read('ios/App/App/Info.plist')
  const project = read('ios/App/App.xcodeproj/project.pbxproj')
  /** The value after a key: a <string>, an <array> or <true/>. */
  const entry = (key: string) =>
    new RegExp(
      `<key>${key.replace('~', '\\~')}</key>\\s*(<string>[^<]*</string>|<array>[^]*?</array>|<true/>)`,
    ).exec(plist)?.[1] ?? ''

  it('carries the name, version 4.0 (16) and portrait only', () => {
    expect(entry('CFBundleDisplayName')).toContain('Varnel健康')
    // The global match lists each occurrence in the project, so changing one of the two and
    // forgetting the other fails, and so does a further setting added elsewhere.
    expect(project.match(/MARKETING_VERSION = [^;]+;/g)).toEqual([
      'MARKETING_VERSION = 4.0;',
      'MARKETING_VERSION = 4.0;',
    ])
    expect(project.match(/CURRENT_PROJECT_VERSION = [^;]+;/g)).toEqual([
      'CURRENT_PROJECT_VERSION = 16;',
      'CURRENT_PROJECT_VERSION = 16;',
    ])
    // iPad has a key of its own that takes precedence there, so both are checked. The whole list
    // is compared: an added landscape value fails, and so does a missing key, for which `entry`
    // returns an empty string and the list is empty.
    for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad']) {
      const orientations = [...entry(key).matchAll(/UIInterfaceOrientation\w+/g)].map((m) => m[0])
      expect(orientations, key).toEqual(['UIInterfaceOrientationPortrait'])
    }
    expect(entry('UIStatusBarStyle')).toContain('UIStatusBarStyleDarkContent')
  })

  // iOS ends an app that asks for one of these without its usage text in Info.plist.
  it.each([
    'NSCameraUsageDescription',
    'NSPhotoLibraryUsageDescription',
    'NSLocationWhenInUseUsageDescription',
    'NSMicrophoneUsageDescription',
  ])('says why it asks (%s)', (key) => {
    // At least one Chinese character is required, so a missing key, an empty text and one written
    // only in English all fail.
    expect(entry(key)).toMatch(/<string>[^<]*[\u4e00-\u9fff][^<]*<\/string>/)
  })
})
