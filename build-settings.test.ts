/**
 * @jest-environment node
 */
// The build settings as the Expo CLI meets them: app.config.ts, read with the variables set
// (or not) in the environment.
import type { ExpoConfig } from 'expo/config';

import { DEFAULT_SITE_URL } from './site-url';
import { wholeWebAddress } from './src/site/links';
import { COLORS } from './src/screen_tokens';

// Every variable the config reads, so that none leaks in from the machine the tests run on.
const VARIABLES = [
  'EXPO_PUBLIC_SITE_URL',
  'EXPO_PUBLIC_SITE_HOSTS',
  'ANDROID_PACKAGE',
  'IOS_BUNDLE_IDENTIFIER',
  'APP_NAME',
  'APP_SLUG',
  'EAS_PROJECT_ID',
  'APP_LINK_HOSTS',
  'EAS_BUILD_PROFILE',
  'EAS_BUILD_PLATFORM',
  'CONFIGURATION',
  'XCODE_VERSION_ACTUAL',
] as const;
type Env = Partial<Record<(typeof VARIABLES)[number], string>>;

const STORE: Env = { EAS_BUILD_PROFILE: 'production' };
// A store build's own identifiers, where a test is about something else.
const COMPANY_IDS: Env = {
  ANDROID_PACKAGE: 'com.company.app',
  IOS_BUNDLE_IDENTIFIER: 'com.company.app',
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

  test('the default, until the company gives its address, is a placeholder that is no one’s site', () => {
    expect(DEFAULT_SITE_URL).toBe('https://example.com/');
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

test('every setting that cannot be used is named, one a line', () => {
  expect(() =>
    readConfig({ ...STORE, ANDROID_PACKAGE: 'app', IOS_BUNDLE_IDENTIFIER: 'com..app' }),
  ).toThrow(
    /^EXPO_PUBLIC_SITE_URL is not set.*\nANDROID_PACKAGE="app" cannot.*\nIOS_BUNDLE_IDENTIFIER="com..app" cannot.*$/,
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
  const COMPANY_SITE: Env = { EXPO_PUBLIC_SITE_URL: 'https://www.company.com/' };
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

test('the adaptive icon is drawn on the brand colour the screens use', () => {
  expect(readConfig({}).android?.adaptiveIcon?.backgroundColor).toBe(COLORS.brandText);
});

describe('links that open the app', () => {
  const appLinks = (hosts: string[]) => [
    {
      action: 'VIEW',
      autoVerify: true,
      data: hosts.map((host) => ({ scheme: 'https', host })),
      category: ['BROWSABLE', 'DEFAULT'],
    },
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
    [
      'a host of EXPO_PUBLIC_SITE_HOSTS',
      {
        EXPO_PUBLIC_SITE_URL: 'https://www.company.com/',
        EXPO_PUBLIC_SITE_HOSTS: 'company.de',
        APP_LINK_HOSTS: 'company.de',
      },
      ['www.company.com', 'company.de'],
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
    expect(config.ios?.associatedDomains).toEqual(hosts.map((host) => `applinks:${host}`));
  });

  test.each<[string, Env]>([
    ['the placeholder site', {}],
    ['an IP address', { EXPO_PUBLIC_SITE_URL: 'http://127.0.0.1:8790/' }],
    ['localhost', { EXPO_PUBLIC_SITE_URL: 'http://localhost:8790/' }],
  ])('no host opens the app for %s, and iOS is not asked for the capability', (_case, env) => {
    const config = readConfig(env);
    expect(config.android?.intentFilters).toEqual([]);
    expect(config.ios).not.toHaveProperty('associatedDomains');
  });

  test.each([
    ['https://shop.company.com', '"https://shop.company.com" is not a host name'],
    ['shop.company.com/app', '"shop.company.com/app" is not a host name'],
    ['*.company.com', '"*.company.com" is not a host name'],
    [
      'shop.company.com,other.example',
      '"other.example" is not part of the site https://www.company.com/, so the app would open its links on the home page.',
    ],
  ])('APP_LINK_HOSTS=%j stops the config: %s', (value, problem) => {
    expect(() =>
      readConfig({ EXPO_PUBLIC_SITE_URL: 'https://www.company.com/', APP_LINK_HOSTS: value }),
    ).toThrow(`APP_LINK_HOSTS="${value}" cannot be used: ${problem}`);
  });
});

test("the app's own colours warn of nothing: their pairs that fail WCAG are known exceptions", () => {
  const warn = jest.spyOn(console, 'warn');
  readConfig({});
  expect(warn).not.toHaveBeenCalled();
  const { readBuildSettings } = require('./build-settings');
  expect(readBuildSettings({}).colourWarnings).toEqual([]);
});
