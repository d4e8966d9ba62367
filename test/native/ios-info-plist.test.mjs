// The iOS project that `expo prebuild` generates from app.config.ts: Info.plist, the Xcode
// project's settings and the assets beside them.

import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { before, describe, test } from 'node:test';

import {
  APP_NAME,
  APP_SLUG,
  LINK_HOSTS,
  ICON_FONT,
  ICON_FONT_SOURCE,
  IOS_BUNDLE_IDENTIFIER,
  MINUTE,
  limit,
  pngInfo,
  prebuild,
  readIosProject,
  readText,
} from './harness.mjs';

describe('ios', () => {
  let ios;
  before(
    async ({ signal }) => {
      await prebuild(signal);
      ios = readIosProject();
    },
    limit(3 * MINUTE),
  );

  test(`home screen name is "${APP_NAME}" and the bundle id comes from IOS_BUNDLE_IDENTIFIER`, () => {
    const { infoPlist, pbxproj } = ios;
    assert.equal(infoPlist.CFBundleDisplayName, APP_NAME);
    const ids = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map(
      (m) => m[1],
    );
    assert.ok(ids.length > 0, 'no PRODUCT_BUNDLE_IDENTIFIER in the Xcode project');
    assert.deepEqual([...new Set(ids)], [IOS_BUNDLE_IDENTIFIER]);
  });

  // Universal Links: iOS opens the app for these hosts once each serves the
  // apple-app-site-association file that `npm run well-known` writes.
  test('the entitlements claim the site’s links (associated domains, applinks:)', () => {
    const files = Object.entries(ios.entitlements);
    assert.equal(files.length, 1, `entitlements files: ${files.map(([name]) => name).join(', ')}`);
    const [[name, entitlements]] = files;
    assert.deepEqual(
      entitlements['com.apple.developer.associated-domains'],
      LINK_HOSTS.map((host) => `applinks:${host}`),
    );
    assert.match(
      ios.pbxproj,
      new RegExp(`CODE_SIGN_ENTITLEMENTS = "?[^";]*${name.replace('.', '\\.')}"?;`),
    );
  });

  test(`the development build's link scheme comes from APP_SLUG (exp+${APP_SLUG})`, () => {
    const schemes = (ios.infoPlist.CFBundleURLTypes ?? []).flatMap(
      (type) => type.CFBundleURLSchemes,
    );
    assert.ok(schemes.includes(`exp+${APP_SLUG}`), `URL schemes: ${schemes.join(', ')}`);
    assert.ok(!schemes.includes('exp+teravine'), 'the default slug’s scheme is still there');
  });

  test('development region and the only localisation are English', () => {
    const { infoPlist, pbxproj } = ios;
    assert.equal(infoPlist.CFBundleDevelopmentRegion, 'en');
    assert.deepEqual(infoPlist.CFBundleLocalizations, ['en']);
    assert.match(pbxproj, /developmentRegion = en;/);
  });

  test(`the icon font is built into the app: UIAppFonts lists ${ICON_FONT}, a resource of the target`, () => {
    const { root, infoPlist, pbxproj } = ios;
    assert.deepEqual(infoPlist.UIAppFonts, [ICON_FONT]);
    assert.match(pbxproj, new RegExp(`${ICON_FONT.replace('.', '\\.')} in Resources`));
    const reference = new RegExp(`path = "?([^";]*${ICON_FONT.replace('.', '\\.')})"?;`).exec(
      pbxproj,
    );
    assert.ok(reference, `no file reference to ${ICON_FONT} in the Xcode project`);
    const file = path.resolve(root, reference[1]);
    assert.ok(fs.readFileSync(file).equals(fs.readFileSync(ICON_FONT_SOURCE)), file);
  });

  test('light appearance only (UIUserInterfaceStyle Light)', () => {
    assert.equal(ios.infoPlist.UIUserInterfaceStyle, 'Light');
  });

  test('1024 px app icon without transparency, 200 pt splash image on white', () => {
    const { target } = ios;
    const iconSet = path.join(target, 'Images.xcassets/AppIcon.appiconset');
    const contents = JSON.parse(readText(path.join(iconSet, 'Contents.json')));
    const icon = contents.images.find((image) => image.filename && image.size === '1024x1024');
    assert.ok(icon, 'no 1024x1024 entry in AppIcon.appiconset');
    const info = pngInfo(path.join(iconSet, icon.filename));
    assert.deepEqual([info.width, info.height], [1024, 1024]);
    // PNG colour types 4 and 6 carry alpha, which App Store Connect rejects in an app icon.
    assert.ok(
      ![4, 6].includes(info.colorType),
      `the app icon has an alpha channel (colour type ${info.colorType})`,
    );

    const storyboard = readText(path.join(target, 'SplashScreen.storyboard'));
    const logo = /<image name="SplashScreenLogo" width="([\d.]+)"/.exec(storyboard);
    assert.ok(logo, 'no SplashScreenLogo image in SplashScreen.storyboard');
    assert.equal(Number(logo[1]), 200, 'splash image width in points');
    const background = JSON.parse(
      readText(path.join(target, 'Images.xcassets/SplashScreenBackground.colorset/Contents.json')),
    );
    const components = background.colors[0].color.components;
    assert.deepEqual(
      ['red', 'green', 'blue'].map((channel) => Number(components[channel])),
      [1, 1, 1],
      `splash background is ${JSON.stringify(components)}`,
    );
  });

  // A file field of the site offers "Take Photo" and the photo library; iOS ends an app that
  // opens the camera, the microphone or the library without a usage string.
  for (const key of [
    'NSCameraUsageDescription',
    'NSMicrophoneUsageDescription',
    'NSPhotoLibraryUsageDescription',
    // "Save to Photos" in a picture's long-press menu: iOS ends an app that adds to the
    // photo library without saying why.
    'NSPhotoLibraryAddUsageDescription',
  ]) {
    test(`file fields: Info.plist says in plain words why the app asks (${key})`, (t) => {
      const text = ios.infoPlist[key];
      assert.equal(typeof text, 'string', `no ${key}`);
      assert.match(text, /^[A-Z][^$<>{}]{20,}\.$/, `${key} is not a plain sentence: ${text}`);
      t.diagnostic(text);
    });
  }
});
