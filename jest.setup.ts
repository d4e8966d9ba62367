// React warnings and errors fail the test that caused them.
const failOnConsoleError = (...args: unknown[]) => {
  throw new Error(`console.error: ${args.map(String).join(' ')}`);
};
beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(failOnConsoleError);
});

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The offline screen, with react-native-paper, and the toast library are loaded when they are
// first shown, which in a test is inside the test: with nothing in Jest's transform cache
// (a fresh checkout) transforming them alone can take longer than Jest's 5 s.
jest.setTimeout(30_000);
