// The toast as the library is asked for it: its fade follows the system's reduce-motion
// setting, and it is read out when it shows.
import { AccessibilityInfo } from 'react-native';
import Toast from 'react-native-root-toast';

jest.mock('react-native-root-toast', () => ({
  __esModule: true,
  default: {
    show: jest.fn(() => ({})),
    hide: jest.fn(),
    durations: { SHORT: 2000, LONG: 3500 },
    positions: { CENTER: 0 },
  },
}));

const REQUEST = {
  text: 'Please Check Internet Connection',
  backgroundColor: '#F44336',
  textColor: '#FFFFFF',
  fontSize: 16,
};

/** The toast adapter, loaded afresh with the system's setting at `reduceMotion`. */
async function loadToast(reduceMotion: boolean) {
  jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(reduceMotion);
  let listener: ((enabled: boolean) => void) | undefined;
  jest.mocked(AccessibilityInfo.addEventListener).mockImplementation((event, handler) => {
    if (event === 'reduceMotionChanged') listener = handler as (enabled: boolean) => void;
    return { remove: () => {} } as ReturnType<typeof AccessibilityInfo.addEventListener>;
  });
  let module!: typeof import('./toast');
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded afresh
    module = require('./toast');
  });
  await Promise.resolve();
  return { showToast: module.showToast, setReduceMotion: (enabled: boolean) => listener!(enabled) };
}

const lastOptions = () => jest.mocked(Toast.show).mock.calls.at(-1)![1]!;

test.each([
  [false, true],
  [true, false],
])('reduce motion %p: the toast fades %p', async (reduceMotion, fades) => {
  const { showToast } = await loadToast(reduceMotion);
  showToast(REQUEST);
  expect(lastOptions().animation).toBe(fades);
  // Nothing to press on it: the library then draws no touchable (see its patch).
  expect(lastOptions().hideOnPress).toBe(false);
  expect(lastOptions().onPress).toBeUndefined();
});

test('a change of the setting is followed by the next toast', async () => {
  const { showToast, setReduceMotion } = await loadToast(false);
  setReduceMotion(true);
  showToast(REQUEST);
  expect(lastOptions().animation).toBe(false);
  setReduceMotion(false);
  showToast(REQUEST);
  expect(lastOptions().animation).toBe(true);
});

test('the toast is read out as it shows', async () => {
  const { showToast } = await loadToast(false);
  showToast(REQUEST);
  expect(AccessibilityInfo.announceForAccessibilityWithOptions).toHaveBeenCalledWith(REQUEST.text, {
    queue: true,
  });
});
