/*
 * Tests the application's last-resort error handler with the crash reporter and the remote log
 * replaced by mocks. The environment name passed to the setup decides whether the console and the
 * report dialog are used as well. The tests follow one error through the handler: the report gives
 * an event id, the id goes into the remote log entry, and a failure on the way must not escape.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { type Observable, of, throwError } from 'rxjs';
import { provideApiTestEnvironment } from '../../../testing/api-testing';
import type { LogMessageJson } from '../logging/log-message';
import { RemoteLogger } from '../logging/remote-logger.service';
import { IGNORED_ASSERTION, SentryService } from './sentry.service';
import { GlobalErrorHandler, UNKNOWN_ERROR_TEXT, provideGlobalErrorHandler } from './global-error-handler';

function setUp(environment: string) {
  const sentry = { captureException: vi.fn(() => 'event-1'), showReportDialog: vi.fn() };
  const posted: LogMessageJson[][] = [];
  const remote = {
    log: vi.fn((messages: LogMessageJson[]): Observable<unknown> => {
      posted.push(messages);
      return of({});
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      provideApiTestEnvironment({ name: environment }),
      provideGlobalErrorHandler(),
      { provide: SentryService, useValue: sentry },
      { provide: RemoteLogger, useValue: remote },
    ],
  });
  // Silences the output and records it. The local name hides the global console in this function,
  // hence the globalThis prefix.
  const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => undefined);
  return { handler: TestBed.inject(ErrorHandler), sentry, remote, posted, console };
}

describe('GlobalErrorHandler', () => {
  // Puts the real console.error back, since the spy sits on a global object that outlives the
  // test.
  afterEach(() => vi.restoreAllMocks());

  it('is the application error handler', () => {
    expect(setUp('production').handler).toBeInstanceOf(GlobalErrorHandler);
  });

  it('in production reports once and sends one remote entry, with no console output or dialog', () => {
    const { handler, sentry, posted, console } = setUp('production');
    handler.handleError(new Error('boom'));
    expect(sentry.captureException).toHaveBeenCalledTimes(1);
    expect(posted).toHaveLength(1);
    expect(posted[0]).toHaveLength(1);
    // The params are the JSON text of an object holding the id that the crash report returned,
    // which ties the log entry to that report.
    expect(posted[0][0]).toMatchObject({
      logger: 'ExceptionHandler',
      level: 'ERROR',
      message: 'boom',
      params: '{"eventId":"event-1"}',
    });
    expect(console).not.toHaveBeenCalled();
    expect(sentry.showReportDialog).not.toHaveBeenCalled();
  });

  it('outside production also writes to the console and opens the report dialog', () => {
    const { handler, sentry, console } = setUp('e2e');
    handler.handleError(new Error('boom'));
    expect(console).toHaveBeenCalledWith('boom');
    expect(sentry.showReportDialog).toHaveBeenCalledWith({ eventId: 'event-1' });
  });

  // The order of the checks decides the text. A body such as { Message: 'down' } has no name or
  // message strings, so it is not error-like and the response's own message is used, whereas an
  // Error in the body wins over the response. An object without those strings, or undefined, gets
  // the fixed text.
  it.each([
    [new Error('plain'), 'plain'],
    ['a text', 'a text'],
    [
      new HttpErrorResponse({ status: 500, url: 'https://x.test/api/Log', error: { Message: 'down' } }),
      'Http failure response for https://x.test/api/Log: 500 undefined',
    ],
    [new HttpErrorResponse({ status: 500, error: new Error('inner') }), 'inner'],
    [{ what: 'ever' }, UNKNOWN_ERROR_TEXT],
    [undefined, UNKNOWN_ERROR_TEXT],
  ])('describes %j as %j', (error, text) => {
    const { handler, posted } = setUp('production');
    handler.handleError(error);
    expect(posted[0][0].message).toBe(text);
  });

  // The handler does not look at the text of an error, so a message that the crash report filter
  // drops is still logged remotely.
  it('still sends the remote entry for the ignored assertion', () => {
    const { handler, posted } = setUp('production');
    handler.handleError(new Error(IGNORED_ASSERTION));
    expect(posted[0][0].message).toBe(IGNORED_ASSERTION);
  });

  it('never throws, and reports what went wrong inside it', () => {
    const { handler, sentry, remote } = setUp('e2e');
    // Throws synchronously, after the first capture has succeeded, so the outer catch reports this
    // failure as the last capture.
    remote.log.mockImplementation(() => {
      throw new Error('remote gone');
    });
    expect(() => handler.handleError(new Error('boom'))).not.toThrow();
    expect(sentry.captureException).toHaveBeenLastCalledWith(expect.objectContaining({ message: 'remote gone' }));
    // Now the first capture throws and so does the one in the catch block; the inner catch has to
    // swallow the second.
    sentry.captureException.mockImplementation(() => {
      throw new Error('sdk gone');
    });
    expect(() => handler.handleError(new Error('boom'))).not.toThrow();
    // This failure comes through the observable instead; the empty error callback in subscribe
    // takes it, otherwise rxjs would rethrow it later, outside the handler's try block.
    remote.log.mockImplementation(() => throwError(() => new Error('post failed')));
    sentry.captureException.mockReturnValue('event-2');
    expect(() => handler.handleError(new Error('boom'))).not.toThrow();
  });
});
