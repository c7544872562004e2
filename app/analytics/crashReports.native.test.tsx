/*
 * Drives two routes by which failures become crash reports on phones, a screen boundary that
 * catches a drawing error and the engine's tracker of unhandled rejections, and reads the outcome
 * from the test app's list of reports. Both tests raise the same sample failure, filled with
 * private values, and search the serialised reports for pieces of them.
 */
import { render } from '@testing-library/react-native';

import { ReportedBoundary } from '@/navigation/screenLayout';
import { AppProviders } from '@/testing/renderWithApp';
import { onUnhandledRejection } from '@/platform/unhandledRejections';
import { buildTestApp } from '@/testing/testApp';

// Hermes's rejection tracker, as a release build has it: the test plays the engine.
const mockTracker: { onUnhandled?: (id: number, reason: unknown) => void } = {};
// The fake engine keeps the callback it is handed, so a test can raise a rejection by calling it
// directly.
Object.assign(globalThis, {
  HermesInternal: {
    enablePromiseRejectionTracker(options: { onUnhandled: (id: number, reason: unknown) => void }) {
      mockTracker.onUnhandled = options.onUnhandled;
    },
  },
});

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

// What must never leave the phone: a token, the user's address, a file name, a service address.
const secrets = [
  'c2VjcmV0LXRva2VuLXZhbHVl',
  'sara@example.test',
  'گزارش مالی',
  'budget.xlsx',
  'https://cloud',
];
/**
 * Scrubbing turns this message into "Cannot open <value> <name>) for <email> with <token> at
 * <address>"; the closing bracket stays because the file name pattern stops at the extension.
 */
const failure = () =>
  new TypeError(
    `Cannot open "گزارش مالی.pdf" (budget.xlsx) for sara@example.test with c2VjcmV0LXRva2VuLXZhbHVl at https://cloud.test/api/file/12`,
  );

function Failing(): never {
  throw failure();
}

describe('crash reports on phones', () => {
  it('reports a screen that fails to draw by its route name, with no value of the failure', () => {
    const app = buildTestApp();
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <AppProviders app={app}>
        <ReportedBoundary screen="FileExplorer">
          <Failing />
        </ReportedBoundary>
      </AppProviders>,
    );
    expect(app.crashReports).toHaveLength(1);
    const [report] = app.crashReports;
    expect(report).toMatchObject({ kind: 'screen', name: 'TypeError', screen: 'FileExplorer' });
    expect(report?.message).toMatch(/^Cannot open /);
    expect(report?.frames.length).toBeGreaterThan(0);
    // Searching the whole report as JSON covers the frames and the screen name as well as the
    // message.
    const sent = JSON.stringify(report);
    for (const secret of secrets) expect(sent).not.toContain(secret);
  });

  it('reports promises rejected with no handler, through the engine rejection tracker', () => {
    const app = buildTestApp();
    // As start-up installs it.
    const stop = onUnhandledRejection((reason) =>
      app.services.CrashReports.report(reason, { kind: 'rejection' }),
    );
    mockTracker.onUnhandled?.(1, failure());
    // A reason that is not an Error has no class to name, so it is reported as NonError.
    mockTracker.onUnhandled?.(2, 'a plain text reason');
    stop();
    mockTracker.onUnhandled?.(3, failure());
    expect(app.crashReports.map((report) => [report.kind, report.name])).toEqual([
      ['rejection', 'TypeError'],
      ['rejection', 'NonError'],
    ]);
    for (const secret of secrets) expect(JSON.stringify(app.crashReports)).not.toContain(secret);
  });
});
