/**
 * Checks the start-up steps that `appConfiguration` runs, with the platform modules replaced by
 * mocks that log their calls into one shared list. That list gives the order of the steps, a flag
 * sets the reported layout direction, and the captured rejection listener lets a test play the
 * part of the platform.
 */
const mockCalls: string[] = [];
let mockRtl = false;

// Jest lifts these mocks above the imports and lets their factories name outer variables only when
// they start with "mock". The variables are read inside the inner functions, so they are
// initialised by the time a call needs them.
jest.mock('@/platform/layoutDirection', () => ({
  isRTL: () => mockRtl,
  allowRTL: (value: boolean) => mockCalls.push(`allowRTL(${value})`),
  forceRTL: (value: boolean) => mockCalls.push(`forceRTL(${value})`),
}));
jest.mock('@/platform/startup', () => ({
  startup: () => mockCalls.push('startup'),
  devWarnings: { disable: () => mockCalls.push('devWarnings.disable') },
}));
/**
 * Holds the listener of the latest `appConfiguration` call.
 */
let mockRejectionListener: ((reason: unknown) => void) | undefined;
jest.mock('@/platform/unhandledRejections', () => ({
  onUnhandledRejection: (listener: (reason: unknown) => void) => {
    mockRejectionListener = listener;
    return () => undefined;
  },
}));
// Only the attribution step is replaced; the rest of the module stays real because `buildApp`
// takes `Analytics` from it.
jest.mock('@/analytics', () => ({
  ...jest.requireActual('@/analytics'),
  setupAttribution: () => mockCalls.push('setupAttribution'),
}));

import { registry } from '@/store/registry';
import { createRecordingCrashReports } from '@/testing/testApp';

import { appConfiguration } from './configs';

beforeEach(() => {
  // Emptied in place, since the mocks push to this same array. `mockRtl` is not reset here, so a
  // test that depends on it sets it first.
  mockCalls.length = 0;
});

describe('appConfiguration', () => {
  it('runs its steps in order and forces right to left when the layout is not yet', () => {
    mockRtl = false;
    const configs = appConfiguration();
    const { store } = configs;
    expect(mockCalls).toEqual([
      'startup',
      'setupAttribution',
      'devWarnings.disable',
      'allowRTL(true)',
      'forceRTL(true)',
    ]);
    expect(configs.services.api).toBe(configs.api);
    // The registry's sections, in its order (which its own test pins).
    expect(Object.keys(store.getState())).toEqual(Object.keys(registry));
  });

  it('reports every promise rejected with no handler to the crash reports', () => {
    const CrashReports = createRecordingCrashReports();
    appConfiguration({ services: { CrashReports } });
    // If no listener had been registered, the optional call would do nothing and the expectation
    // below would fail on an empty list.
    mockRejectionListener?.(new RangeError('out of range'));
    expect(CrashReports.reports).toEqual([
      expect.objectContaining({ kind: 'rejection', name: 'RangeError' }),
    ]);
  });

  it('leaves the layout alone when it is already right to left', () => {
    mockRtl = true;
    appConfiguration();
    expect(mockCalls).not.toContain('allowRTL(true)');
    expect(mockCalls).not.toContain('forceRTL(true)');
  });
});
