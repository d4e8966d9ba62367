/**
 * @jest-environment node
 */
// The build settings as the Expo CLI meets them: app.config.ts, read with the variables set
// (or not) in the environment.
import type { ExpoConfig } from 'expo/config';

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEFAULT_SITE_URL, webAddressProblem } from './site-url';
import { wholeWebAddress } from './src/site/links';
import { COLORS } from './src/screen_tokens';

// Every variable the config reads, so that none leaks in from the machine the tests run on.
const VARIABLES = [
  'EXPO_PUBLIC_SITE_URL',
  'EXPO_PUBLIC_SITE_HOSTS',
  'EXPO_PUBLIC_SIGN_IN_HOSTS',
  'EXPO_PUBLIC_SIGN_IN_CALLBACK',
  'ANDROID_PACKAGE',
  'IOS_BUNDLE_IDENTIFIER',
  'APP_NAME',
  'APP_SLUG',
  'EAS_PROJECT_ID',
  'APP_LINK_HOSTS',
  'APP_VERSION',
  'APP_ICON',
  'APP_ADAPTIVE_ICON',
  'APP_SPLASH_IMAGE',
  'APP_BRAND_COLOR',
  'APP_SPLASH_COLOR',
  'EAS_BUILD_PROFILE',
  'EAS_BUILD_PLATFORM',
  'CONFIGURATION',
  'XCODE_VERSION_ACTUAL',
] as const;
type Env = Partial<Record<(typeof VARIABLES)[number], string>>;

const STORE: Env = { EAS_BUILD_PROFILE: 'production' };
/** Writes the header of a PNG of `width` x `height` pixels, all the config reads, to `file`. */
function writePng(file: string, width: number, height = width) {
  const header = Buffer.alloc(33);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(header);
  header.writeUInt32BE(13, 8);
  header.write('IHDR', 12, 'latin1');
  header.writeUInt32BE(width, 16);
  header.writeUInt32BE(height, 20);
  fs.writeFileSync(file, header);
}

// The company's art, in a folder of the project written for these tests: a store build
// refuses the project's own.
const COMPANY_ART_DIR = `.company-art-${process.pid}`;
const COMPANY_ART: Env = {
  APP_ICON: `${COMPANY_ART_DIR}/icon.png`,
  APP_ADAPTIVE_ICON: `${COMPANY_ART_DIR}/adaptive-icon.png`,
  APP_SPLASH_IMAGE: `${COMPANY_ART_DIR}/splash.png`,
};
beforeAll(() => {
  fs.mkdirSync(path.join(__dirname, COMPANY_ART_DIR), { recursive: true });
  for (const file of Object.values(COMPANY_ART)) writePng(path.join(__dirname, file!), 1024);
});
afterAll(() => fs.rmSync(path.join(__dirname, COMPANY_ART_DIR), { recursive: true, force: true }));

// A store build's own name, slug, identifiers and art, where a test is about something else.
const COMPANY_IDS: Env = {
  APP_NAME: 'Company Shop',
  APP_SLUG: 'company-shop',
  ANDROID_PACKAGE: 'com.company.app',
  IOS_BUNDLE_IDENTIFIER: 'com.company.app',
  ...COMPANY_ART,
};

/** The app's config, read afresh with exactly the variables of `env` set. */
function readConfig(env: Env): ExpoConfig {
  const saved = VARIABLES.map((name) => [name, process.env[name]] as const);
  for (const name of VARIABLES) {
    if (env[name] === undefined) delete process.env[name];
    else process.env[name] = env[name];
  }
  try {
    let config: ExpoConfig | undefined;
    jest.isolateModules(() => {
      const { default: appConfig } = require('./app.config');
      config = appConfig({ config: {}, projectRoot: __dirname, staticConfigPath: null });
    });
    return config!;
  } finally {
    for (const [name, value] of saved) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

const siteUrlError = (value: string, problem: string, scheme = 'http:// or https://') =>
  `EXPO_PUBLIC_SITE_URL="${value}" cannot be used as the site address: ${problem}. ` +
  `Set it to an absolute ${scheme} address with a host name, for example https://www.company.example/.`;

describe('the site address', () => {
  test.each([
    ['example.com', 'it is not an absolute address'],
    ['/shop/', 'it is not an absolute address'],
    ['https://', 'it is not an absolute address'],
    ['ftp://example.com/', 'it must start with http:// or https://'],
    ['file:///sdcard/index.html', 'it must start with http:// or https://'],
    ['mailto:help@example.com', 'it must start with http:// or https://'],
    // Built into the bundle as written: the blanks would go with it.
    [' https://www.company.example/', 'it has blanks around it'],
    ['https://www.company.example/\n', 'it has blanks around it'],
    ['https://exa mple.com/', 'it contains a blank or a control character'],
    ['https://www.company\t.example/', 'it contains a blank or a control character'],
    // A browser's parser mends these; android.net.Uri and Foundation's URL do not.
    [
      'https:www.company.example',
      '"https:" must be followed by two slashes: a browser adds them, a phone does not',
    ],
    [
      'https:/www.company.example/',
      '"https:" must be followed by two slashes: a browser adds them, a phone does not',
    ],
    [
      'https:\\\\www.company.example\\',
      'it contains a backslash, which a browser reads as / but a phone does not',
    ],
    [
      'https://www.company.example\\shop',
      'it contains a backslash, which a browser reads as / but a phone does not',
    ],
    // Anything in the address can be read out of the app.
    [
      'https://shop:secret@www.company.example/',
      'it holds a user name or password, which anyone could read in the app',
    ],
    [
      'https://shop@www.company.example/',
      'it holds a user name or password, which anyone could read in the app',
    ],
    [
      'https://@www.company.example/',
      'it holds a user name or password, which anyone could read in the app',
    ],
    ['https://www.company.example:65536/', 'its port "65536" is not a number from 1 to 65535'],
    ['https://www.company.example:0/', 'its port "0" is not a number from 1 to 65535'],
    ['https://www.company.example:/', 'its port "" is not a number from 1 to 65535'],
    ['https://www.company.example:https/', 'its port "https" is not a number from 1 to 65535'],
    ['http://[::1]:99999/', 'its port "99999" is not a number from 1 to 65535'],
    // A browser skips the third slash; a phone finds no host.
    ['https:///www.company.example/', 'it has no host name'],
    // The links of company.example would be claimed for it.
    [
      'https://.company.example/',
      'its host ".company.example" has an empty label (a dot at its start or two in a row)',
    ],
    [
      'https://shop..company.example/',
      'its host "shop..company.example" has an empty label (a dot at its start or two in a row)',
    ],
  ])('%j stops the config with "%s"', (value, problem) => {
    expect(() => readConfig({ EXPO_PUBLIC_SITE_URL: value })).toThrow(
      new Error(siteUrlError(value, problem)),
    );
  });

  test.each([
    'https://www.company.com/',
    'https://company.example/shop/?from=app#top',
    'https://www.company.example:8443/',
    'http://127.0.0.1:8790/',
    'http://[::1]:8790/',
    'HTTPS://COMPANY.EXAMPLE',
    // Hosts that the app opens in their parsed, ASCII form.
    'https://bücher.example/',
    'https://ＣＯＭＰＡＮＹ.example/',
    'https://compan%79.example/',
    'http://127.1:8790/',
  ])('%j is accepted', (value) => {
    expect(() => readConfig({ EXPO_PUBLIC_SITE_URL: value })).not.toThrow();
  });

  test.each([
    'https://bücher.example/',
    'https://compan%79.example/',
    'http://127.1:8790/',
    'https://www.company.example:8443/shop?x#y',
    'https:///www.company.example/',
    'https:www.company.example',
    'https://www.company.example\\shop',
    'https://shop@www.company.example/',
    'https://www.company.example:/',
    'https://www.company\t.example/',
    'https://compan%2Fy.example/',
  ])('%j: the build accepts it exactly when the app opens it', (value) => {
    const built = (() => {
      try {
        readConfig({ EXPO_PUBLIC_SITE_URL: value });
        return true;
      } catch {
        return false;
      }
    })();
    expect(wholeWebAddress(value) !== null).toBe(built);
  });

  test.each([
    ['not set', undefined],
    ['empty', ''],
  ])(
    '%s: development falls back to the default address, which passes the check',
    (_case, value) => {
      expect(() => readConfig({ EXPO_PUBLIC_SITE_URL: value })).not.toThrow();
      expect(() => readConfig({ EXPO_PUBLIC_SITE_URL: DEFAULT_SITE_URL })).not.toThrow();
    },
  );

  test('the default, until the company gives its address, is a whole https:// address', () => {
    expect(webAddressProblem(DEFAULT_SITE_URL)).toBeNull();
    expect(new URL(DEFAULT_SITE_URL).protocol).toBe('https:');
  });
});

describe('a store build', () => {
  const notSet = (reason: string) =>
    `EXPO_PUBLIC_SITE_URL is not set, and a store build (${reason}) must not show the placeholder ${DEFAULT_SITE_URL}. ` +
    'Set it to an absolute https:// address with a host name, for example https://www.company.example/.';
  const xcodeRelease: Env = { XCODE_VERSION_ACTUAL: '2600', CONFIGURATION: 'Release' };

  test.each([
    ['EAS production profile, not set', STORE, undefined, notSet('EAS_BUILD_PROFILE=production')],
    ['EAS production profile, empty', STORE, '', notSet('EAS_BUILD_PROFILE=production')],
    [
      'Release build in Xcode, not set',
      xcodeRelease,
      undefined,
      notSet('CONFIGURATION=Release in Xcode'),
    ],
    [
      'EAS production profile, the placeholder written out',
      STORE,
      DEFAULT_SITE_URL,
      `EXPO_PUBLIC_SITE_URL="${DEFAULT_SITE_URL}" is the placeholder address, which a store build (EAS_BUILD_PROFILE=production) must not show. ` +
        'Set it to an absolute https:// address with a host name, for example https://www.company.example/.',
    ],
    [
      'EAS production profile, http://',
      STORE,
      'http://www.company.example/',
      siteUrlError(
        'http://www.company.example/',
        'a store build needs an https:// address, as release builds refuse plain http://',
        'https://',
      ),
    ],
  ])('%s: stops the config', (_case, env, value, message) => {
    expect(() => readConfig({ ...env, ...COMPANY_IDS, EXPO_PUBLIC_SITE_URL: value })).toThrow(
      new Error(message),
    );
  });

  test('passes with the company’s https:// address', () => {
    expect(() =>
      readConfig({ ...STORE, ...COMPANY_IDS, EXPO_PUBLIC_SITE_URL: 'https://www.company.com/' }),
    ).not.toThrow();
  });

  test.each<[string, Env]>([
    ['EAS development profile', { EAS_BUILD_PROFILE: 'development' }],
    ['EAS preview profile', { EAS_BUILD_PROFILE: 'preview' }],
    // EAS builds the preview in Release too; the profile decides.
    ['EAS preview profile in Xcode', { EAS_BUILD_PROFILE: 'preview', ...xcodeRelease }],
    ['Debug build in Xcode', { XCODE_VERSION_ACTUAL: '2600', CONFIGURATION: 'Debug' }],
    // Not Xcode: a variable of the same name from some other tool.
    ['CONFIGURATION outside Xcode', { CONFIGURATION: 'Release' }],
    ['no build tooling at all (expo start, expo export)', {}],
  ])('%s: keeps the default address and accepts http://', (_case, env) => {
    expect(() => readConfig(env)).not.toThrow();
    expect(() =>
      readConfig({ ...env, EXPO_PUBLIC_SITE_URL: 'http://127.0.0.1:8790/' }),
    ).not.toThrow();
  });
});

describe('the app identifiers', () => {
  const androidError = (value: string, problem: string) =>
    `ANDROID_PACKAGE="${value}" cannot be used as the Android package name: ${problem}. ` +
    'Set it to segments joined by dots, each a letter followed by letters, digits or underscores, for example com.company.app.';
  const iosError = (value: string, problem: string) =>
    `IOS_BUNDLE_IDENTIFIER="${value}" cannot be used as the iOS bundle identifier: ${problem}. ` +
    'Set it to segments of letters, digits and hyphens joined by dots, for example com.company.app.';

  test.each([
    ['companyapp', 'it needs at least two segments joined by dots'],
    ['com..app', 'it has an empty segment'],
    ['com.company.', 'it has an empty segment'],
    ['.com.company', 'it has an empty segment'],
    ['com.1company.app', 'its segment "1company" starts with a digit'],
    [
      'com._company',
      'its segment "_company" must start with a letter and hold only letters, digits and underscores',
    ],
    [
      'com.company-app',
      'its segment "company-app" must start with a letter and hold only letters, digits and underscores',
    ],
    [
      'com.company app',
      'its segment "company app" must start with a letter and hold only letters, digits and underscores',
    ],
    ['com.company.new', 'its segment "new" is a reserved word in Java or Kotlin'],
    ['com.int.app', 'its segment "int" is a reserved word in Java or Kotlin'],
    ['com.company.true', 'its segment "true" is a reserved word in Java or Kotlin'],
    ['com.company.fun', 'its segment "fun" is a reserved word in Java or Kotlin'],
  ])('ANDROID_PACKAGE=%j stops the config with "%s"', (value, problem) => {
    expect(() => readConfig({ ANDROID_PACKAGE: value })).toThrow(
      new Error(androidError(value, problem)),
    );
  });

  test.each([
    ['com.company_app', 'it may hold only letters, digits, hyphens and dots'],
    ['com.company app', 'it may hold only letters, digits, hyphens and dots'],
    ['com.cömpany.app', 'it may hold only letters, digits, hyphens and dots'],
    ['com..app', 'it has an empty segment'],
    ['com.company.', 'it has an empty segment'],
  ])('IOS_BUNDLE_IDENTIFIER=%j stops the config with "%s"', (value, problem) => {
    expect(() => readConfig({ IOS_BUNDLE_IDENTIFIER: value })).toThrow(
      new Error(iosError(value, problem)),
    );
  });

  test('each platform gets its own valid identifier, and iOS allows what Java does not', () => {
    const config = readConfig({
      ANDROID_PACKAGE: 'com.company.app_2',
      IOS_BUNDLE_IDENTIFIER: 'com.company.new-app.1',
    });
    expect(config.android?.package).toBe('com.company.app_2');
    expect(config.ios?.bundleIdentifier).toBe('com.company.new-app.1');
  });

  test('without them, both platforms use com.teravine.app', () => {
    const config = readConfig({});
    expect([config.android?.package, config.ios?.bundleIdentifier]).toEqual([
      'com.teravine.app',
      'com.teravine.app',
    ]);
  });
});

describe('EXPO_PUBLIC_SITE_HOSTS', () => {
  test.each(['', 'login.provider.example', 'login.provider.example, PAY.provider.example.'])(
    '%j is accepted',
    (value) => {
      expect(() => readConfig({ EXPO_PUBLIC_SITE_HOSTS: value })).not.toThrow();
    },
  );

  test.each([
    ['https://login.provider.example', '"https://login.provider.example" is not a host name'],
    ['login.provider.example/sign-in', '"login.provider.example/sign-in" is not a host name'],
    ['pay.example:8443,*.cdn.example', '"pay.example:8443", "*.cdn.example" are not host names'],
  ])('%j stops the config: %s', (value, problem) => {
    expect(() => readConfig({ EXPO_PUBLIC_SITE_HOSTS: value })).toThrow(
      `EXPO_PUBLIC_SITE_HOSTS="${value}" cannot be used: ${problem}.`,
    );
  });
});

describe('EXPO_PUBLIC_SIGN_IN_HOSTS and EXPO_PUBLIC_SIGN_IN_CALLBACK', () => {
  const SITE: Env = { EXPO_PUBLIC_SITE_URL: 'https://www.company.com/' };

  test.each<Env>([
    { EXPO_PUBLIC_SIGN_IN_HOSTS: 'login.idp.example, SSO.idp.example.' },
    { EXPO_PUBLIC_SIGN_IN_CALLBACK: 'https://www.company.com/auth/callback' },
    {
      EXPO_PUBLIC_SIGN_IN_CALLBACK: 'https://shop.company.com/',
      APP_LINK_HOSTS: 'shop.company.com',
    },
  ])('%j is accepted', (env) => {
    expect(() => readConfig({ ...SITE, ...env })).not.toThrow();
  });

  test('an entry of EXPO_PUBLIC_SIGN_IN_HOSTS that is not a host name stops the config', () => {
    expect(() =>
      readConfig({ ...SITE, EXPO_PUBLIC_SIGN_IN_HOSTS: 'https://login.idp.example' }),
    ).toThrow(
      'EXPO_PUBLIC_SIGN_IN_HOSTS="https://login.idp.example" cannot be used: "https://login.idp.example" is not a host name.',
    );
  });

  test.each([
    ['http://www.company.com/auth/callback', 'it must be an https:// address'],
    [
      'https://login.other.example/auth/callback',
      'its host "login.other.example" is not a host of the site https://www.company.com/',
    ],
    // The site's domain, but no link of that host opens the app: the callback could not return.
    [
      'https://shop.company.com/auth/callback',
      'its host "shop.company.com" is not one whose links open the app',
    ],
    [
      'https://www.company.com/auth/callback?from=app',
      'it has a query or a fragment, which the provider writes',
    ],
    ['https:www.company.com/auth/callback', '"https:" must be followed by two slashes'],
  ])('EXPO_PUBLIC_SIGN_IN_CALLBACK=%j stops the config: %s', (value, problem) => {
    expect(() => readConfig({ ...SITE, EXPO_PUBLIC_SIGN_IN_CALLBACK: value })).toThrow(
      `EXPO_PUBLIC_SIGN_IN_CALLBACK="${value}" cannot be used as the sign-in callback: ${problem}`,
    );
  });
});

test('every setting that cannot be used is named, one a line', () => {
  expect(() =>
    readConfig({ ...STORE, ANDROID_PACKAGE: 'app', IOS_BUNDLE_IDENTIFIER: 'com..app' }),
  ).toThrow(
    /^EXPO_PUBLIC_SITE_URL is not set.*\nAPP_NAME is not set.*\nAPP_SLUG is not set.*\nANDROID_PACKAGE="app" cannot.*\nIOS_BUNDLE_IDENTIFIER="com..app" cannot.*\nAPP_ICON is not set.*\nAPP_ADAPTIVE_ICON is not set.*\nAPP_SPLASH_IMAGE is not set.*$/,
  );
});

describe('the app’s name, slug and EAS project', () => {
  test('by default the app is Teravine, slug teravine, with no EAS project', () => {
    const config = readConfig({});
    expect([config.name, config.web?.name, config.web?.shortName, config.slug]).toEqual([
      'Teravine',
      'Teravine',
      'Teravine',
      'teravine',
    ]);
    expect(config.extra?.eas).toBeUndefined();
  });

  test('APP_NAME names the app under its icon and in the preview; APP_SLUG and EAS_PROJECT_ID reach EAS', () => {
    const config = readConfig({
      APP_NAME: 'Café Ünïcode Shop',
      APP_SLUG: 'company-shop',
      EAS_PROJECT_ID: '0F6A3C1E-2B4D-4E8F-9A1B-3C5D7E9F1A2B',
    });
    expect([config.name, config.web?.name, config.web?.shortName]).toEqual([
      'Café Ünïcode Shop',
      'Café Ünïcode Shop',
      'Café Ünïcode Shop',
    ]);
    expect(config.slug).toBe('company-shop');
    expect(config.extra?.eas).toEqual({ projectId: '0F6A3C1E-2B4D-4E8F-9A1B-3C5D7E9F1A2B' });
  });

  test.each([
    ['APP_NAME', '', 'APP_NAME="" cannot be used as the app\'s name: it is blank.'],
    ['APP_NAME', '   ', 'APP_NAME="   " cannot be used as the app\'s name: it is blank.'],
    [
      'APP_NAME',
      ' Shop',
      'APP_NAME=" Shop" cannot be used as the app\'s name: it has blanks around it.',
    ],
    [
      'APP_NAME',
      'Shop\tApp',
      'APP_NAME="Shop\tApp" cannot be used as the app\'s name: it contains a control character.',
    ],
    [
      'APP_NAME',
      'A'.repeat(31),
      `APP_NAME="${'A'.repeat(31)}" cannot be used as the app's name: it is 31 characters long, more than the 30 that the stores and launchers show.`,
    ],
    [
      'APP_SLUG',
      'Company Shop',
      'APP_SLUG="Company Shop" cannot be used as the Expo slug: it may hold only lower-case letters, digits and hyphens, and must start with a letter or digit.',
    ],
    [
      'APP_SLUG',
      '-shop',
      'APP_SLUG="-shop" cannot be used as the Expo slug: it may hold only lower-case letters, digits and hyphens, and must start with a letter or digit.',
    ],
    [
      'EAS_PROJECT_ID',
      'my-project',
      'EAS_PROJECT_ID="my-project" cannot be used: it is not the UUID that `eas init` prints',
    ],
  ])('%s=%j stops the config', (variable, value, message) => {
    expect(() => readConfig({ [variable]: value })).toThrow(message);
  });

  test('a name of 30 characters, counted as a person reads them, is accepted', () => {
    expect(readConfig({ APP_NAME: 'É'.repeat(30) }).name).toBe('É'.repeat(30));
  });
});

describe('a store build’s identifiers', () => {
  const COMPANY_SITE: Env = {
    EXPO_PUBLIC_SITE_URL: 'https://www.company.com/',
    APP_NAME: 'Company Shop',
    APP_SLUG: 'company-shop',
    ...COMPANY_ART,
  };
  const refused = (variable: string, how: string, reason = 'EAS_BUILD_PROFILE=production') =>
    `${variable} ${how}, and a store build (${reason}) must not go out under the default com.teravine.app. ` +
    "Set it to the company's own identifier, for example com.company.app.";

  test.each<[string, Env, string[]]>([
    [
      'neither set',
      {},
      [refused('ANDROID_PACKAGE', 'is not set'), refused('IOS_BUNDLE_IDENTIFIER', 'is not set')],
    ],
    [
      'both left at the default',
      { ANDROID_PACKAGE: 'com.teravine.app', IOS_BUNDLE_IDENTIFIER: 'com.teravine.app' },
      [
        refused('ANDROID_PACKAGE', 'is com.teravine.app'),
        refused('IOS_BUNDLE_IDENTIFIER', 'is com.teravine.app'),
      ],
    ],
    [
      'Android only set',
      { ANDROID_PACKAGE: 'com.company.app' },
      [refused('IOS_BUNDLE_IDENTIFIER', 'is not set')],
    ],
    [
      'an Android build on EAS needs only the Android one',
      { EAS_BUILD_PLATFORM: 'android', IOS_BUNDLE_IDENTIFIER: 'com.company.app' },
      [refused('ANDROID_PACKAGE', 'is not set')],
    ],
  ])('%s: stops the config, naming each', (_case, env, lines) => {
    expect(() => readConfig({ ...STORE, ...COMPANY_SITE, ...env })).toThrow(
      new Error(lines.join('\n')),
    );
  });

  test.each<[string, Env]>([
    [
      'an iOS build on EAS',
      { ...STORE, EAS_BUILD_PLATFORM: 'ios', IOS_BUNDLE_IDENTIFIER: 'com.company.app' },
    ],
    [
      'an Android build on EAS',
      { ...STORE, EAS_BUILD_PLATFORM: 'android', ANDROID_PACKAGE: 'com.company.app' },
    ],
    [
      'a Release build in Xcode',
      {
        XCODE_VERSION_ACTUAL: '2600',
        CONFIGURATION: 'Release',
        IOS_BUNDLE_IDENTIFIER: 'com.company.app',
      },
    ],
  ])('%s needs only its own platform’s identifier', (_case, env) => {
    expect(() => readConfig({ ...COMPANY_SITE, ...env })).not.toThrow();
  });

  test('a Release build in Xcode refuses the default bundle identifier', () => {
    expect(() =>
      readConfig({ ...COMPANY_SITE, XCODE_VERSION_ACTUAL: '2600', CONFIGURATION: 'Release' }),
    ).toThrow(
      new Error(refused('IOS_BUNDLE_IDENTIFIER', 'is not set', 'CONFIGURATION=Release in Xcode')),
    );
  });

  test.each(['development', 'preview'])('the %s profile keeps the defaults', (profile) => {
    expect(() => readConfig({ EAS_BUILD_PROFILE: profile })).not.toThrow();
  });
});

describe('which EAS profiles make store builds', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the CommonJS settings module
  const { storeBuildReason } = require('./build-settings') as {
    storeBuildReason: (env: Env, easConfig?: unknown) => string | null;
  };
  const eas = {
    build: {
      base: { env: {} },
      development: { developmentClient: true, distribution: 'internal' },
      preview: { distribution: 'internal' },
      staging: { extends: 'preview' },
      production: { autoIncrement: true },
      release: { extends: 'base', autoIncrement: true },
      beta: { extends: 'preview', distribution: 'store' },
      loop: { extends: 'loop' },
    },
  };

  test.each([
    // EAS's default distribution is the stores, whatever the profile is called.
    ['production', 'EAS_BUILD_PROFILE=production'],
    ['release', 'EAS_BUILD_PROFILE=release'],
    ['beta', 'EAS_BUILD_PROFILE=beta'],
    // A profile that eas.json does not hold is checked as a store build.
    ['missing', 'EAS_BUILD_PROFILE=missing'],
    ['loop', 'EAS_BUILD_PROFILE=loop'],
    ['development', null],
    ['preview', null],
    ['staging', null],
  ])('the %s profile: %s', (profile, reason) => {
    expect(storeBuildReason({ EAS_BUILD_PROFILE: profile }, eas)).toBe(reason);
  });

  test("the project's own eas.json: production goes to the stores, development and preview do not", () => {
    expect(
      ['development', 'preview', 'production'].map((profile) =>
        storeBuildReason({ EAS_BUILD_PROFILE: profile }),
      ),
    ).toEqual([null, null, 'EAS_BUILD_PROFILE=production']);
  });
});

describe('a store build’s name and slug', () => {
  const COMPANY: Env = {
    ...STORE,
    EXPO_PUBLIC_SITE_URL: 'https://www.company.com/',
    ANDROID_PACKAGE: 'com.company.app',
    IOS_BUNDLE_IDENTIFIER: 'com.company.app',
    ...COMPANY_ART,
  };
  const refused = (
    variable: string,
    how: string,
    what: string,
    fallback: string,
    example: string,
  ) =>
    `${variable} ${how}, and a store build (EAS_BUILD_PROFILE=production) must not go out under the default ${what} ${fallback}. ` +
    `Set it to the company's own, for example ${example}.`;

  test.each<[string, Env, string[]]>([
    [
      'neither set',
      {},
      [
        refused('APP_NAME', 'is not set', 'name', 'Teravine', '"Company Shop"'),
        refused('APP_SLUG', 'is not set', 'slug', 'teravine', 'company-shop'),
      ],
    ],
    [
      'both the defaults written out',
      { APP_NAME: 'Teravine', APP_SLUG: 'teravine' },
      [
        refused('APP_NAME', 'is Teravine', 'name', 'Teravine', '"Company Shop"'),
        refused('APP_SLUG', 'is teravine', 'slug', 'teravine', 'company-shop'),
      ],
    ],
  ])('%s: stops the config, naming each', (_case, env, lines) => {
    expect(() => readConfig({ ...COMPANY, ...env })).toThrow(new Error(lines.join('\n')));
  });

  test('a store profile of any name refuses them', () => {
    expect(() => readConfig({ ...COMPANY, EAS_BUILD_PROFILE: 'release' })).toThrow(
      /^APP_NAME is not set, and a store build \(EAS_BUILD_PROFILE=release\)/,
    );
  });

  test('the company’s own pass', () => {
    expect(() =>
      readConfig({ ...COMPANY, APP_NAME: 'Shop & Go', APP_SLUG: 'shop-and-go' }),
    ).not.toThrow();
  });
});

describe('the version', () => {
  test.each([
    [undefined, '1.0.0'],
    ['', '1.0.0'],
    ['2', '2'],
    ['2.1', '2.1'],
    ['10.0.12', '10.0.12'],
  ])('APP_VERSION=%j gives the version %j', (value, version) => {
    expect(readConfig({ APP_VERSION: value }).version).toBe(version);
  });

  test.each([
    [
      '1.0.0-beta',
      'it must be one to three whole numbers joined by dots, the form the App Store takes',
    ],
    ['v1.0', 'it must be one to three whole numbers joined by dots, the form the App Store takes'],
    [
      '1.2.3.4',
      'it must be one to three whole numbers joined by dots, the form the App Store takes',
    ],
    ['1..0', 'it must be one to three whole numbers joined by dots, the form the App Store takes'],
    ['1.02', 'one of its numbers starts with a 0'],
  ])('APP_VERSION=%j stops the config: %s', (value, problem) => {
    expect(() => readConfig({ APP_VERSION: value })).toThrow(
      new Error(
        `APP_VERSION="${value}" cannot be used as the app's version: ${problem}. For example 1.2.0.`,
      ),
    );
  });
});

describe('the art', () => {
  // PNG files of the given size in a folder of the project, removed afterwards.
  let dir: string;
  let relative: (name: string) => string;
  const png = (name: string, width: number, height = width) => {
    writePng(path.join(dir, name), width, height);
    return relative(name);
  };
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(__dirname, '.art-test-'));
    relative = (name) => path.relative(__dirname, path.join(dir, name));
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  test("by default the project's own", () => {
    const config = readConfig({});
    expect(config.icon).toBe('./assets/icon.png');
    expect(config.android?.adaptiveIcon?.foregroundImage).toBe('./assets/adaptive-icon.png');
    expect(config.plugins).toContainEqual([
      'expo-splash-screen',
      expect.objectContaining({ image: './assets/splash-icon.png' }),
    ]);
  });

  test('each setting names the file the config takes', () => {
    const icon = png('icon.png', 1024);
    const adaptive = png('adaptive.png', 432);
    const splash = png('splash.png', 2048);
    const config = readConfig({
      APP_ICON: icon,
      APP_ADAPTIVE_ICON: adaptive,
      APP_SPLASH_IMAGE: splash,
    });
    expect(config.icon).toBe(`./${icon}`);
    expect(config.android?.adaptiveIcon?.foregroundImage).toBe(`./${adaptive}`);
    expect(config.plugins).toContainEqual([
      'expo-splash-screen',
      expect.objectContaining({ image: `./${splash}` }),
    ]);
  });

  test.each<[string, () => string, string]>([
    ['a missing file', () => relative('none.png'), 'there is no such file'],
    ['a folder', () => relative(''), 'it is a folder'],
    [
      'an absolute path',
      () => path.join(os.tmpdir(), 'icon.png'),
      'it must be a path relative to the project, as EAS builds the project in a folder of its own',
    ],
    [
      'a path that leaves the project',
      () => '../icon.png',
      'it must be a path inside the project, as the build copies only the project',
    ],
    [
      'a JPEG',
      () => {
        fs.writeFileSync(
          path.join(dir, 'icon.jpg'),
          Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...Array(40).fill(0)]),
        );
        return relative('icon.jpg');
      },
      'it is not a PNG file',
    ],
    [
      'a picture that is not square',
      () => png('wide.png', 1024, 512),
      'it is 1024 x 512 pixels, not square',
    ],
    [
      'a picture too small',
      () => png('small.png', 512),
      'it is 512 x 512 pixels, smaller than the 1024 x 1024 it is drawn at',
    ],
  ])('APP_ICON: %s stops the config', (_case, file, problem) => {
    const value = file();
    expect(() => readConfig({ APP_ICON: value })).toThrow(
      new Error(
        `APP_ICON="${value}" cannot be used as the app icon: ${problem}. ` +
          'Set it to a square PNG file of at least 1024 x 1024 pixels in the project, for example assets/company-icon.png.',
      ),
    );
  });

  test("a store build refuses the project's own art, under any name", () => {
    fs.copyFileSync(path.join(__dirname, 'assets/icon.png'), path.join(dir, 'ours.png'));
    const store: Env = {
      ...STORE,
      ...COMPANY_IDS,
      EXPO_PUBLIC_SITE_URL: 'https://www.company.com/',
    };
    const refused = (variable: string, how: string, what: string, example: string) =>
      `${variable} ${how}, and a store build (EAS_BUILD_PROFILE=production) must not go out ` +
      `with the project's own art as ${what}. Set it to the company's own, for example ${example}.`;
    expect(() =>
      readConfig({
        ...store,
        APP_ICON: relative('ours.png'),
        APP_ADAPTIVE_ICON: undefined,
        APP_SPLASH_IMAGE: 'assets/splash-icon.png',
      }),
    ).toThrow(
      new Error(
        [
          refused(
            'APP_ICON',
            "is the project's own assets/icon.png",
            'the app icon',
            'assets/company-icon.png',
          ),
          refused(
            'APP_ADAPTIVE_ICON',
            'is not set',
            "the Android adaptive icon's foreground",
            'assets/company-adaptive-icon.png',
          ),
          refused(
            'APP_SPLASH_IMAGE',
            "is the project's own assets/splash-icon.png",
            'the splash image',
            'assets/company-splash.png',
          ),
        ].join('\n'),
      ),
    );
    expect(() => readConfig(store)).not.toThrow();
  });

  test.each([
    ['APP_ADAPTIVE_ICON', 431, "the Android adaptive icon's foreground", 432],
    ['APP_SPLASH_IMAGE', 799, 'the splash image', 800],
  ])('%s needs %d pixels and more', (variable, size, what, min) => {
    const file = png(`${variable}.png`, size);
    expect(() => readConfig({ [variable]: file })).toThrow(
      `${variable}="${file}" cannot be used as ${what}: it is ${size} x ${size} pixels, smaller than the ${min} x ${min} it is drawn at.`,
    );
    const large = png(`${variable}-large.png`, min);
    expect(() => readConfig({ [variable]: large })).not.toThrow();
  });
});

describe('the colours', () => {
  test('by default the brand colour the screens draw with, and a white splash screen', () => {
    const config = readConfig({});
    expect(config.android?.adaptiveIcon?.backgroundColor).toBe(COLORS.brandText);
    expect(config.plugins).toContainEqual([
      'expo-splash-screen',
      expect.objectContaining({ backgroundColor: '#FFFFFF' }),
    ]);
  });

  test('APP_BRAND_COLOR and APP_SPLASH_COLOR give each its role', () => {
    const config = readConfig({ APP_BRAND_COLOR: '#1a6fb0', APP_SPLASH_COLOR: '#0B2B40' });
    expect(config.android?.adaptiveIcon?.backgroundColor).toBe('#1a6fb0');
    expect(config.plugins).toContainEqual([
      'expo-splash-screen',
      expect.objectContaining({ backgroundColor: '#0B2B40' }),
    ]);
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the CommonJS values module
    const { buildValues } = require('./build-values');
    expect(
      buildValues({ APP_BRAND_COLOR: '#1a6fb0', APP_SPLASH_COLOR: '#0B2B40' }).colorRoles,
    ).toEqual({
      panel: '#1a6fb0',
      panelText: '#FFFFFF',
      barIcon: '#1a6fb0',
      barBackground: '#FFFFFF',
      adaptiveIconBackground: '#1a6fb0',
      splashBackground: '#0B2B40',
    });
  });

  test.each([
    ['APP_BRAND_COLOR', 'DAA629'],
    ['APP_BRAND_COLOR', '#DAA62'],
    ['APP_BRAND_COLOR', '#80DAA629'],
    ['APP_BRAND_COLOR', 'gold'],
    ['APP_SPLASH_COLOR', '#FFFFFG'],
  ])('%s=%j stops the config', (variable, value) => {
    expect(() => readConfig({ [variable]: value })).toThrow(
      new RegExp(
        `^${variable}="${value}" cannot be used as .*: it must be a number sign and six hexadecimal digits\\. For example #1A6FB0\\.$`,
      ),
    );
  });
});

describe('a refused setting’s message', () => {
  test('shows a long value by its start and its length, once', () => {
    const name = 'A'.repeat(5000);
    let message = '';
    try {
      readConfig({ APP_NAME: name });
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toBe(
      `APP_NAME="${'A'.repeat(60)}… (5000 characters)" cannot be used as the app's name: it is 5000 characters long, more than the 30 that the stores and launchers show. ` +
        'Set it to the name to show under the app\'s icon, at most 30 characters, for example "Company Shop".',
    );
  });

  // The Expo CLI prints a ConfigError's message alone; of another error it prints the stack
  // as well, which repeats the message.
  test('is a ConfigError', () => {
    expect(() => readConfig({ APP_SLUG: 'Not A Slug' })).toThrow(
      expect.objectContaining({ name: 'ConfigError' }),
    );
  });
});

describe('links that open the app', () => {
  // The development build's scheme has a filter of its own, beside the verified one, so that
  // expo-dev-client does not put it into the App Links filter (and then take it out again).
  const devClient = (slug = 'teravine') => ({
    action: 'VIEW',
    data: [{ scheme: `exp+${slug}` }],
    category: ['BROWSABLE', 'DEFAULT'],
  });
  const appLinks = (hosts: string[]) => [
    {
      action: 'VIEW',
      autoVerify: true,
      data: hosts.map((host) => ({ scheme: 'https', host })),
      category: ['BROWSABLE', 'DEFAULT'],
    },
    devClient(),
  ];

  test.each<[string, Env, string[]]>([
    ['the site’s host', { EXPO_PUBLIC_SITE_URL: 'https://www.company.com/' }, ['www.company.com']],
    [
      'and the further hosts, once each, as host names are compared',
      {
        EXPO_PUBLIC_SITE_URL: 'https://www.company.com/',
        APP_LINK_HOSTS: 'company.com, SHOP.company.com., www.company.com',
      },
      ['www.company.com', 'company.com', 'shop.company.com'],
    ],
    // An http:// site in development: the links are https:// all the same.
    [
      'a development site over http://',
      { EXPO_PUBLIC_SITE_URL: 'http://staging.company.com:8080/' },
      ['staging.company.com'],
    ],
  ])('Android App Links and iOS Universal Links: %s', (_case, env, hosts) => {
    const config = readConfig(env);
    expect(config.android?.intentFilters).toEqual(appLinks(hosts));
    // webcredentials: lets the sign-in session return to an https:// callback on the host.
    expect(config.ios?.associatedDomains).toEqual(
      hosts.flatMap((host) => [`applinks:${host}`, `webcredentials:${host}`]),
    );
  });

  test.each<[string, Env]>([
    ['the placeholder site', {}],
    ['an IP address', { EXPO_PUBLIC_SITE_URL: 'http://127.0.0.1:8790/' }],
    ['localhost', { EXPO_PUBLIC_SITE_URL: 'http://localhost:8790/' }],
  ])('no host opens the app for %s, and iOS is not asked for the capability', (_case, env) => {
    const config = readConfig(env);
    expect(config.android?.intentFilters).toEqual([devClient()]);
    expect(config.ios).not.toHaveProperty('associatedDomains');
  });

  test('the development scheme follows APP_SLUG, outside the verified filter', () => {
    const config = readConfig({
      EXPO_PUBLIC_SITE_URL: 'https://www.company.com/',
      APP_SLUG: 'company-shop',
    });
    const filters = config.android?.intentFilters ?? [];
    expect(filters.filter((filter) => filter.autoVerify)).toHaveLength(1);
    expect(filters.find((filter) => !filter.autoVerify)).toEqual(devClient('company-shop'));
  });

  const outside = (value: string, hosts: string) =>
    `APP_LINK_HOSTS="${value}" cannot be used: ${hosts} not a host of the site https://www.company.com/, ` +
    "and the app may claim the links of the site's own domain only. List the site's host or hosts under its domain.";

  test.each([
    [
      'https://shop.company.com',
      'APP_LINK_HOSTS="https://shop.company.com" cannot be used: "https://shop.company.com" is not a host name',
    ],
    [
      'shop.company.com/app',
      'APP_LINK_HOSTS="shop.company.com/app" cannot be used: "shop.company.com/app" is not a host name',
    ],
    [
      '*.company.com',
      'APP_LINK_HOSTS="*.company.com" cannot be used: "*.company.com" is not a host name',
    ],
    [
      'shop.company.com,other.example',
      outside('shop.company.com,other.example', '"other.example" is'),
    ],
    // A host under another registrable domain that merely ends alike.
    [
      'company.com.evil.example',
      outside('company.com.evil.example', '"company.com.evil.example" is'),
    ],
  ])('APP_LINK_HOSTS=%j stops the config', (value, message) => {
    expect(() =>
      readConfig({ EXPO_PUBLIC_SITE_URL: 'https://www.company.com/', APP_LINK_HOSTS: value }),
    ).toThrow(message);
  });

  // A sign-in provider's host belongs to the site in the web view, but its links are the
  // provider's: the app must not claim them.
  test("a host of EXPO_PUBLIC_SITE_HOSTS is not the company's to claim", () => {
    const value = 'accounts.provider.example,company.de';
    expect(() =>
      readConfig({
        EXPO_PUBLIC_SITE_URL: 'https://www.company.com/',
        EXPO_PUBLIC_SITE_HOSTS: 'accounts.provider.example,company.de',
        APP_LINK_HOSTS: value,
      }),
    ).toThrow(new Error(outside(value, '"accounts.provider.example", "company.de" are')));
  });
});

describe('what the app reads of the build at run time', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the CommonJS values module
  const { buildValues, runtimeModuleSource, writeRuntimeModule } = require('./build-values');

  test('src/build_values.js holds the values of the default settings', () => {
    expect(fs.readFileSync(path.join(__dirname, 'src/build_values.js'), 'utf8')).toBe(
      runtimeModuleSource(buildValues({})),
    );
  });

  test("a build's module carries its name and colours exactly, whatever the name holds", () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'build-values-'));
    try {
      const appName = `O'Brien "\\" $& Shop\u2028`.trim();
      const file = writeRuntimeModule(
        buildValues({ APP_NAME: appName, APP_BRAND_COLOR: '#1A6FB0' }),
        dir,
      );
      let values: { APP_NAME: string; COLOR_ROLES: Record<string, string> } | undefined;
      jest.isolateModules(() => {
        values = require(file);
      });
      expect(values?.APP_NAME).toBe(appName);
      expect(values?.COLOR_ROLES).toMatchObject({ panel: '#1A6FB0', barIcon: '#1A6FB0' });
      expect(Object.isFrozen(values?.COLOR_ROLES)).toBe(true);
      // The same values, the same file.
      expect(
        writeRuntimeModule(buildValues({ APP_NAME: appName, APP_BRAND_COLOR: '#1A6FB0' }), dir),
      ).toBe(file);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

test("the app's own colours warn of nothing: their pairs that fail WCAG are known exceptions", () => {
  const warn = jest.spyOn(console, 'warn');
  readConfig({});
  expect(warn).not.toHaveBeenCalled();
  const { readBuildSettings } = require('./build-settings');
  expect(readBuildSettings({}).colourWarnings).toEqual([]);
});

test('a brand colour that is hard to read warns of each pair it paints, naming the ratio and a colour that passes', () => {
  const { readBuildSettings } = require('./build-settings');
  const pale = readBuildSettings({ APP_BRAND_COLOR: '#F0C040' }).colourWarnings;
  expect(pale).toHaveLength(2);
  expect(pale[0]).toMatch(/loading panel's text .* #FFFFFF on #F0C040, has a contrast of 1\.70:1/);
  expect(pale[1]).toMatch(/bottom bar's icons .* #F0C040 on #FFFFFF/);
  for (const warning of pale)
    expect(warning).toMatch(/The nearest colours that pass: #[0-9A-F]{6}/);

  const warn = jest.spyOn(console, 'warn');
  readConfig({ APP_BRAND_COLOR: '#F0C040' });
  expect(warn).toHaveBeenCalledTimes(2);

  expect(readBuildSettings({ APP_BRAND_COLOR: '#1A6FB0' }).colourWarnings).toEqual([]);
});
