/*
 * Checks how a failure is turned into text and which log method receives the finished line, using
 * mock functions in place of the console.
 */
import { failureReason, logFailure } from './failureLog';

describe('failureReason', () => {
  it.each<[string, unknown, string]>([
    [
      'an error gives its message',
      new Error('timeout of 5000ms exceeded'),
      'timeout of 5000ms exceeded',
    ],
    ['text stays as it is', 'refused', 'refused'],
    ['anything else becomes text', 404, '404'],
  ])('%s', (_case, error, reason) => {
    expect(failureReason(error)).toBe(reason);
  });

  it('leaves out what a request error carries besides its message', () => {
    // Mimics a request error that carries its headers. Turning the whole object into text, rather
    // than reading its message, could put the token into a log.
    const error = Object.assign(new Error('Request failed with status code 401'), {
      config: { headers: { Authorization: 'Bearer very-secret-token' } },
    });
    expect(failureReason(error)).toBe('Request failed with status code 401');
  });
});

describe('logFailure', () => {
  it('writes one warning, or an error line on request, to the log it is given', () => {
    const log = { warn: jest.fn(), error: jest.fn() };
    logFailure('Loading folders', new Error('offline'), { log });
    logFailure('Storage: clearing the storage', 'quota', { log, level: 'error' });
    // Comparing the whole call list also proves that the error-level line was not written as a
    // warning too.
    expect(log.warn.mock.calls).toEqual([['Loading folders failed: offline']]);
    expect(log.error.mock.calls).toEqual([['Storage: clearing the storage failed: quota']]);
  });
});
