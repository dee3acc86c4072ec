import { HttpErrorResponse } from '@angular/common/http';
import { firstValueFrom, isObservable, lastValueFrom, toArray } from 'rxjs';
import { LogLevel } from '../logging/log-level';
import { Logger } from '../logging/logger';
import type { LogMessage } from '../logging/log-message';
import { errorSummary, handleApiError, handleIntegrationError } from './api-errors';
import { IntegrationType } from './integration-type';

const URL = 'https://api.talvory.example/api/scanneremails';

function recordingLogger(): { logger: Logger; seen: LogMessage[] } {
  const logger = new Logger('Caller', LogLevel.ALL);
  const seen: LogMessage[] = [];
  logger.logs$.subscribe((m) => seen.push(m));
  return { logger, seen };
}

const httpError = (status: number, error: unknown = null) => new HttpErrorResponse({ status, error, url: URL });

describe('handleApiError', () => {
  it.each([
    [0, 'DEBUG', 'No internet connection'],
    [500, 'WARN', `server error occured: 500 - ${URL}`],
    [503, 'WARN', `server error occured: 503 - ${URL}`],
    [400, 'ERROR', `bad request occured: 400 - ${URL}`],
    [401, 'DEBUG', `authentication error: 401 - ${URL}`],
    [403, 'INFO', `authorization error: 403 - ${URL}`],
    [409, 'WARN', `api error occured: 409 - ${URL}`],
  ])('logs status %i at %s and ends without a value', async (status, level, text) => {
    const { logger, seen } = recordingLogger();
    const values = await lastValueFrom(handleApiError(logger)(httpError(status)).pipe(toArray()));
    expect(values).toEqual([]);
    expect(seen.map((m) => [m.levelName, m.message])).toEqual([[level, text]]);
  });

  it('writes the server message between status and URL', async () => {
    const { logger, seen } = recordingLogger();
    await lastValueFrom(handleApiError(logger)(httpError(404, { message: 'no such card' })).pipe(toArray()));
    expect(seen[0].message).toBe(`api error occured: 404 - no such card - ${URL}`);
  });

  it('ends quietly on a 200 whose body could not be parsed', async () => {
    const { logger, seen } = recordingLogger();
    const values = await lastValueFrom(handleApiError(logger)(httpError(200)).pipe(toArray()));
    expect(values).toEqual([]);
    expect(seen).toEqual([]);
  });

  it('passes a program error on unchanged and logs it', async () => {
    const { logger, seen } = recordingLogger();
    const bug = new TypeError('x is undefined');
    const result = handleApiError(logger)(bug);
    expect(isObservable(result)).toBe(true);
    await expect(firstValueFrom(result)).rejects.toBe(bug);
    expect(seen[0].levelName).toBe('ERROR');
  });
});

describe('errorSummary', () => {
  it.each([
    [httpError(0), `0 - ${URL}`],
    [httpError(400, { Message: 'Bad' }), `400 - Bad - ${URL}`],
    [httpError(400, { error: 'invalid_grant' }), `400 - invalid_grant - ${URL}`],
    [new HttpErrorResponse({ status: 500 }), '500'],
  ])('summarises %#', (error, summary) => {
    expect(errorSummary(error)).toBe(summary);
  });
});

describe('handleIntegrationError', () => {
  const failWith = async (type: IntegrationType, error: unknown) => {
    const { logger } = recordingLogger();
    return firstValueFrom(handleIntegrationError(logger, type, 'help@talvory.example')(error)).catch((e: unknown) => e);
  };

  it.each([
    [IntegrationType.HubSpot, httpError(0), 'You need to be connected in order to send to HubSpot'],
    [IntegrationType.SalesForce, httpError(0), 'You need to be connected in order to send to Salesforce'],
    [IntegrationType.SalesForce, httpError(400, { errorCode: 2, message: 'Duplicate lead' }), 'Duplicate lead'],
    [
      IntegrationType.SalesForce,
      httpError(400, { errorCode: 7, message: 'Internal' }),
      'Try again later or contact help@talvory.example',
    ],
  ])('fails %# with a message for the screen', async (type, error, message) => {
    const failure = await failWith(type, error);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe(message);
  });

  it('fails with the HTTP error itself for other statuses', async () => {
    const error = httpError(500);
    expect(await failWith(IntegrationType.Zoho, error)).toBe(error);
    const bad = httpError(400, { message: 'x' });
    expect(await failWith(IntegrationType.Pipedrive, bad)).toBe(bad);
  });
});
