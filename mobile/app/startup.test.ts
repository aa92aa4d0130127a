import type { AnalyticsCall } from '../platform/analytics';

const mockPermission = jest.fn<Promise<boolean>, []>();
const mockInitPush = jest.fn();

// Crash reports stay off here: no endpoint is configured.
jest.mock('../platform/crashReports', () => ({ initCrashReports: () => false }));
jest.mock('../platform/push', () => ({
  initPush: () => mockInitPush(),
  requestPushPermission: () => mockPermission(),
}));

let recorded: () => AnalyticsCall[];

beforeEach(() => {
  mockInitPush.mockReset();
  mockPermission.mockReset();
});

function freshStartUp(): () => void {
  let startUp!: () => void;
  // A fresh copy each time: the start-up runs once per process.
  jest.isolateModules(() => {
    ({ startUp } = jest.requireActual<typeof import('./startup')>('./startup'));
    recorded =
      jest.requireActual<typeof import('../platform/analytics')>(
        '../platform/analytics',
      ).recordedAnalytics;
  });
  return startUp;
}

const prompts = () => recorded().filter((call) => call.name === 'push_notification_prompt');

test.each([
  [true, 'true'],
  [false, 'false'],
])('a permission answer of %s is reported as the text %s', async (answer, text) => {
  mockPermission.mockResolvedValue(answer);
  freshStartUp()();
  await new Promise((resolve) => setImmediate(resolve));
  expect(mockInitPush).toHaveBeenCalledTimes(1);
  expect(prompts()).toEqual([{ name: 'push_notification_prompt', params: { response: text } }]);
});

test('services that fail to start leave the start-up running, and it runs once', async () => {
  mockInitPush.mockImplementationOnce(() => {
    throw new Error('no push service');
  });
  mockPermission.mockRejectedValue(new Error('never asked'));
  const startUp = freshStartUp();
  expect(() => startUp()).not.toThrow();
  startUp();
  await new Promise((resolve) => setImmediate(resolve));
  expect(mockInitPush).toHaveBeenCalledTimes(1);
  expect(prompts()).toEqual([]);
});
