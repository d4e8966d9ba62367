// The iOS project that `expo prebuild` generates from app.config.ts: Info.plist, the Xcode
// project's settings and the assets beside them.

import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { before, describe, test } from 'node:test';

import {
  APP_NAME,
  APP_SLUG,
  APP_VERSION,
  COMPANY_ART,
  OURS,
  SPLASH_COLOR,
  LINK_HOSTS,
  ICON_FONT,
  ICON_FONT_SOURCE,
  IOS_BUNDLE_IDENTIFIER,
  MINUTE,
  copyProject,
  limit,
  middlePixel,
  npx,
  plist,
  pngInfo,
  prebuild,
  readIosProject,
  readText,
  succeeded,
  workDir,
} from './harness.mjs';

/** `#RRGGBB` as the colour set's components, as numbers from 0 to 1. */
const components = (hex) =>
  [1, 3, 5].map((at) => Number((parseInt(hex.slice(at, at + 2), 16) / 255).toFixed(3)));

/** The Info.plist entries that only the development build's launcher uses. */
function localNetworkEntries(infoPlist) {
  return {
    bonjour: (infoPlist.NSBonjourServices ?? []).includes('_expo._tcp'),
    description: 'NSLocalNetworkUsageDescription' in infoPlist,
    localNetworking: infoPlist.NSAppTransportSecurity?.NSAllowsLocalNetworking === true,
  };
}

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
  test('the entitlements claim the site’s links and sign-in callback (associated domains, applinks:, webcredentials:)', () => {
    const files = Object.entries(ios.entitlements);
    assert.equal(files.length, 1, `entitlements files: ${files.map(([name]) => name).join(', ')}`);
    const [[name, entitlements]] = files;
    assert.deepEqual(
      entitlements['com.apple.developer.associated-domains'],
      // webcredentials: beside applinks: the sign-in session's https:// callback (iOS 17.4).
      LINK_HOSTS.flatMap((host) => [`applinks:${host}`, `webcredentials:${host}`]),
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

  test(`the company's art: 1024 px app icon without transparency, 200 pt splash image on ${SPLASH_COLOR}`, () => {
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
    assert.deepEqual(middlePixel(path.join(iconSet, icon.filename)), [
      ...COMPANY_ART.icon.rgb,
      0xff,
    ]);

    const storyboard = readText(path.join(target, 'SplashScreen.storyboard'));
    const logo = /<image name="SplashScreenLogo" width="([\d.]+)"/.exec(storyboard);
    assert.ok(logo, 'no SplashScreenLogo image in SplashScreen.storyboard');
    assert.equal(Number(logo[1]), 200, 'splash image width in points');
    const logoSet = path.join(target, 'Images.xcassets/SplashScreenLogo.imageset');
    const logoImage = JSON.parse(readText(path.join(logoSet, 'Contents.json'))).images.find(
      (image) => image.filename,
    );
    assert.deepEqual(middlePixel(path.join(logoSet, logoImage.filename)), [
      ...COMPANY_ART.splashImage.rgb,
      0xff,
    ]);
    const background = JSON.parse(
      readText(path.join(target, 'Images.xcassets/SplashScreenBackground.colorset/Contents.json')),
    );
    const color = background.colors[0].color.components;
    assert.deepEqual(
      ['red', 'green', 'blue'].map((channel) => Number(Number(color[channel]).toFixed(3))),
      components(SPLASH_COLOR),
      `splash background is ${JSON.stringify(color)}`,
    );
  });

  test(`the version is APP_VERSION (${APP_VERSION})`, () => {
    const { infoPlist, pbxproj } = ios;
    const shown = infoPlist.CFBundleShortVersionString;
    if (shown === '$(MARKETING_VERSION)') {
      const versions = [...pbxproj.matchAll(/MARKETING_VERSION = "?([^";]+)"?;/g)].map((m) => m[1]);
      assert.deepEqual([...new Set(versions)], [APP_VERSION]);
    } else {
      assert.equal(shown, APP_VERSION);
    }
  });

  // expo-dev-launcher adds _expo._tcp and its description, to find `expo start` on the local
  // network, and strips them in a build phase from builds without the DEBUG condition; the
  // template's NSAllowsLocalNetworking (for Metro) nothing strips. A store build's prebuild
  // leaves all three out, and the launcher's build phase is there for the rest.
  test('a development prebuild carries the launcher’s local-network entries, with the phase that strips two of them in Release', () => {
    assert.deepEqual(localNetworkEntries(ios.infoPlist), {
      bonjour: true,
      description: true,
      localNetworking: true,
    });
    assert.match(ios.pbxproj, /\[Expo Dev Launcher\] Strip Local Network Keys for Release/);
  });

  test(
    'a store build (EAS production profile) leaves the local-network entries out',
    limit(3 * MINUTE),
    async ({ signal }) => {
      const storeDir = copyProject(path.join(workDir, 'store'));
      succeeded(
        await npx('prebuild-ios-store', ['expo', 'prebuild', '--no-install', '--platform', 'ios'], {
          cwd: storeDir,
          env: { EAS_BUILD_PROFILE: 'production', EAS_BUILD_PLATFORM: 'ios' },
          signal,
        }),
      );
      const root = path.join(storeDir, 'ios');
      const project = fs.readdirSync(root).find((name) => name.endsWith('.xcodeproj'));
      const infoPlist = plist.parse(
        readText(path.join(root, project.replace(/\.xcodeproj$/, ''), 'Info.plist')),
      );
      assert.deepEqual(localNetworkEntries(infoPlist), {
        bonjour: false,
        description: false,
        localNetworking: false,
      });
      // Plain http:// stays refused all the same.
      assert.equal(infoPlist.NSAppTransportSecurity?.NSAllowsArbitraryLoads, false);
      assert.equal(infoPlist.CFBundleDisplayName, APP_NAME);
    },
  );

  // A company's build made with settings alone: nothing of the project's own name, slug,
  // identifiers or brand colour is left in what Xcode builds from.
  test('the generated project carries nothing of ours', () => {
    const found = [];
    for (const entry of fs.readdirSync(ios.root, { recursive: true, withFileTypes: true })) {
      if (
        !entry.isFile() ||
        !/\.(plist|pbxproj|entitlements|json|storyboard|swift|m|h|xcscheme|podspec|rb)$|^Podfile/.test(
          entry.name,
        )
      )
        continue;
      const file = path.join(entry.parentPath, entry.name);
      const text = readText(file);
      for (const pattern of OURS) {
        const match = pattern.exec(text);
        if (match) found.push(`${path.relative(ios.root, file)}: ${match[0]}`);
      }
    }
    assert.deepEqual(found, []);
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
