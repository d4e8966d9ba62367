/**
 * @jest-environment node
 */
// What a store build's Info.plist keeps of the local-network entries: only the company's own.
const { withoutDevLauncherNetwork } = require('./without-dev-launcher-network') as {
  withoutDevLauncherNetwork: (plist: Record<string, unknown>) => Record<string, unknown>;
};

// As expo-dev-launcher's plugin and the native template write them.
const LAUNCHER_DESCRIPTION =
  'Expo Dev Launcher uses the local network to discover and connect to development servers running on your computer.';
const ATS = { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true };

test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
  [
    'the launcher’s and the template’s entries go',
    {
      NSBonjourServices: ['_expo._tcp'],
      NSLocalNetworkUsageDescription: LAUNCHER_DESCRIPTION,
      NSAppTransportSecurity: ATS,
      CFBundleDisplayName: 'Shop & Go',
    },
    { NSAppTransportSecurity: { NSAllowsArbitraryLoads: false }, CFBundleDisplayName: 'Shop & Go' },
  ],
  [
    'a service and a description of the company’s own stay',
    {
      NSBonjourServices: ['_expo._tcp.', '_printer._tcp'],
      NSLocalNetworkUsageDescription: 'Finds the shop’s printers on your network.',
    },
    {
      NSBonjourServices: ['_printer._tcp'],
      NSLocalNetworkUsageDescription: 'Finds the shop’s printers on your network.',
    },
  ],
  ['nothing to take', { CFBundleDisplayName: 'Shop' }, { CFBundleDisplayName: 'Shop' }],
])('%s', (_case, plist, expected) => {
  expect(withoutDevLauncherNetwork(plist)).toEqual(expected);
});
