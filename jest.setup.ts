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
