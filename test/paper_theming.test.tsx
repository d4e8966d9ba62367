// react-native-paper's theming is patched so that the hook its components use no longer
// brings withTheme, hoist-non-react-statics and react-is into the bundles. Both ways of
// reading the theme must still work as before: the hook, and withTheme for a component
// that imports it.
import { render, screen } from '@testing-library/react-native';
import { Component } from 'react';
import { Text } from 'react-native';
import {
  MD3LightTheme,
  ThemeProvider,
  useTheme,
  withTheme,
  type MD3Theme,
} from 'react-native-paper';

const PROVIDED = { ...MD3LightTheme, roundness: 7 };
const OVERRIDES = { colors: { primary: 'red' } };

function describeTheme(theme: MD3Theme) {
  return `${theme.colors.primary} ${theme.colors.secondary} ${theme.roundness}`;
}

class ThemedLabel extends Component<{ theme: MD3Theme; label: string }> {
  static role = 'label';
  render() {
    return <Text>{`${this.props.label}: ${describeTheme(this.props.theme)}`}</Text>;
  }
}

function HookLabel({ overrides }: { overrides?: { colors: { primary: string } } }) {
  return <Text>{`hook: ${describeTheme(useTheme<MD3Theme>(overrides))}`}</Text>;
}

const provided = describeTheme(PROVIDED);
const overridden = describeTheme({ ...PROVIDED, colors: { ...PROVIDED.colors, primary: 'red' } });

describe("Paper's theming", () => {
  it.each([
    ['the provider alone', undefined, provided],
    ["the provider with a component's own colour merged in", OVERRIDES, overridden],
  ])('the hook reads %s', async (_case, overrides, expected) => {
    await render(
      <ThemeProvider theme={PROVIDED}>
        <HookLabel overrides={overrides} />
      </ThemeProvider>,
    );
    expect(screen.getByText(`hook: ${expected}`)).toBeOnTheScreen();
  });

  it('withTheme merges the theme prop into the provided theme and keeps the statics', async () => {
    const Themed = withTheme(ThemedLabel);
    await render(
      <ThemeProvider theme={PROVIDED}>
        <Themed label="plain" />
        <Themed label="own" theme={OVERRIDES} />
      </ThemeProvider>,
    );
    expect(screen.getByText(`plain: ${provided}`)).toBeOnTheScreen();
    expect(screen.getByText(`own: ${overridden}`)).toBeOnTheScreen();
    expect((Themed as unknown as typeof ThemedLabel).role).toBe('label');
  });

  it('without a provider, the hook reads the light Material 3 theme', async () => {
    await render(<HookLabel />);
    expect(screen.getByText(`hook: ${describeTheme(MD3LightTheme)}`)).toBeOnTheScreen();
  });
});
