// The bundler's resolver leaves library modules out of the browser build by their file
// names inside the libraries. When an upgrade moves or renames them, these tests fail
// instead of the modules coming back unnoticed.
import { readFileSync } from 'node:fs';
import path from 'node:path';

type Resolution = { type: string; filePath?: string };
type Context = {
  originModulePath: string;
  resolveRequest: (context: Context, moduleName: string, platform: string | null) => Resolution;
};

// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../metro.config') as {
  resolver: { resolveRequest: Context['resolveRequest'] };
};

const RNW_ANIMATED = require.resolve('react-native-web/dist/vendor/react-native/Animated/Animated');
const ANIMATED_LISTS = ['./components/AnimatedFlatList', './components/AnimatedSectionList'];

function resolve(moduleName: string, platform: string, originModulePath = RNW_ANIMATED) {
  const fallback = jest.fn((_context: Context, name: string): Resolution => ({
    type: 'sourceFile',
    filePath: name,
  }));
  const context: Context = { originModulePath, resolveRequest: fallback };
  return { resolution: config.resolver.resolveRequest(context, moduleName, platform), fallback };
}

describe("react-native-web's Animated lists", () => {
  const source = readFileSync(RNW_ANIMATED, 'utf8');

  it.each(ANIMATED_LISTS)('%s is still what Animated imports, and exists', (moduleName) => {
    expect(source).toContain(`from '${moduleName}'`);
    expect(() =>
      require.resolve(moduleName, { paths: [path.dirname(RNW_ANIMATED)] }),
    ).not.toThrow();
  });

  it.each(ANIMATED_LISTS)('%s is an empty module in the browser build', (moduleName) => {
    const { resolution, fallback } = resolve(moduleName, 'web');
    expect(resolution).toEqual({ type: 'empty' });
    expect(fallback).not.toHaveBeenCalled();
  });

  it('are left alone on the phones and elsewhere in the browser build', () => {
    for (const platform of ['android', 'ios']) {
      expect(resolve(ANIMATED_LISTS[0], platform).resolution.type).toBe('sourceFile');
    }
    const elsewhere = path.join(path.dirname(RNW_ANIMATED), '../FlatList/index.js');
    expect(resolve(ANIMATED_LISTS[0], 'web', elsewhere).resolution.type).toBe('sourceFile');
    expect(resolve('./components/AnimatedView', 'web').resolution.type).toBe('sourceFile');
  });
});

describe("react-native-paper's icon set", () => {
  // Paper asks for the first of these that resolves; each gets the app's three-glyph set.
  const paperIcons = readFileSync(
    require.resolve('react-native-paper/lib/module/components/MaterialCommunityIcon.js'),
    'utf8',
  );

  it.each([
    '@react-native-vector-icons/material-design-icons',
    '@expo/vector-icons/MaterialCommunityIcons',
    'react-native-vector-icons/MaterialCommunityIcons',
  ])('%s resolves to the app icon set', (moduleName) => {
    expect(paperIcons).toContain(`'${moduleName}'`);
    for (const platform of ['web', 'android', 'ios']) {
      const { resolution } = resolve(moduleName, platform, __filename);
      expect(resolution).toEqual({
        type: 'sourceFile',
        filePath: path.join(__dirname, '../src/icons.tsx'),
      });
    }
  });
});

describe("the build's run-time values", () => {
  // The bundle reads the build's name and colours from a module written for the build in
  // place of the committed one, which holds the defaults.
  it.each(['android', 'ios', 'web'])(
    'src/build_values.js is the build’s own module (%s)',
    (platform) => {
      const source = path.join(__dirname, '../src/build_values.js');
      const fallback = () => ({ type: 'sourceFile', filePath: source });
      const resolution = config.resolver.resolveRequest(
        {
          originModulePath: path.join(__dirname, '../src/home_page.tsx'),
          resolveRequest: fallback,
        },
        './build_values',
        platform,
      );
      expect(resolution.type).toBe('sourceFile');
      expect(resolution.filePath).toMatch(/build-values-[0-9a-f]{16}\.js$/);
      expect(readFileSync(resolution.filePath!, 'utf8')).toContain('const COLOR_ROLES');
    },
  );
});
