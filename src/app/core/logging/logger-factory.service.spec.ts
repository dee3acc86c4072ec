/*
 * Exercises the logger factory through its replayed stream: messages are written first, then read
 * back with take and toArray, which works because the stream replays to late subscribers. The
 * cases cover name padding and caching, level filtering, serialization of params and errors, and
 * redaction.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, take, toArray } from 'rxjs';
import { ENVIRONMENT } from '../config/environment.token';
import { createEnvironment } from '../../../environments/environment.base';
import { LogLevel } from './log-level';
import { LoggerFactory } from './logger-factory.service';
import type { LogMessage } from './log-message';

/**
 * The level has to be in the environment before the factory is injected, since its constructor
 * reads it once.
 */
function factoryWithLevel(logLevel: string): LoggerFactory {
  TestBed.configureTestingModule({
    providers: [{ provide: ENVIRONMENT, useValue: createEnvironment('test', { logLevel }) }],
  });
  return TestBed.inject(LoggerFactory);
}

describe('LoggerFactory', () => {
  it('pads, cuts and caches logger names', () => {
    const factory = factoryWithLevel('ALL');
    const x = factory.getLogger('X');
    // One letter and 39 fillers make the fixed length of 40.
    expect(x.name).toBe('X' + '_'.repeat(39));
    expect(factory.getLogger('X')).toBe(x);
    const long = 'a'.repeat(40);
    // Both names are cut to the same 40 letters, so they share one cache entry and thus one
    // logger.
    expect(factory.getLogger(long + 'bbbbb')).toBe(factory.getLogger(long + 'ccccc'));
    expect(factory.name).toBe('Application' + '_'.repeat(29));
    expect(() => factory.getLogger('')).toThrowError('You must supply a name when creating a logger.');
  });

  // A message passes when its level number is not above the factory's: INFO (3) stops DEBUG (4). A
  // level name that cannot be parsed falls back to DEBUG, which stops LOG (5).
  it.each([
    ['INFO', LogLevel.DEBUG, 0],
    ['ALL', LogLevel.DEBUG, 1],
    ['', LogLevel.LOG, 0],
    ['', LogLevel.DEBUG, 1],
  ])('with factory level "%s" a message at %s reaches %i readers', async (level, messageLevel, expected) => {
    const factory = factoryWithLevel(level);
    const logger = factory.getLogger('Reader');
    if (messageLevel === LogLevel.DEBUG) logger.debug('m');
    else logger.log('m');
    // An ERROR passes at each level in the table, so take gets its last message and completes even
    // where 0 readers are expected.
    logger.error('marker');
    const seen = await firstValueFrom(factory.logs$.pipe(take(expected + 1), toArray()));
    expect(seen.length).toBe(expected + 1);
  });

  it('writes params as circular-safe JSON and keeps errors readable', async () => {
    const factory = factoryWithLevel('ALL');
    const logger = factory.getLogger('Json');
    const shared = { a: 1 };
    logger.info('one', { a: 1 });
    logger.info('none');
    logger.info('twice', { x: shared, y: shared });
    logger.error(new Error('boom'));
    const [one, none, twice, err] = await firstValueFrom(factory.logs$.pipe(take(4), toArray()));
    expect(one.toJSON().params).toBe('{"a":1}');
    expect(none.toJSON().params).toBe('');
    // A second reference to the same object is written as "circular" although there is no cycle.
    expect(twice.toJSON().params).toBe('{"x":{"a":1},"y":"circular"}');
    expect(err.message).toContain('"message":"boom"');
    expect(err.message).toContain('"stack"');
    expect(Object.keys(one.toJSON())).toEqual(['logger', 'time', 'level', 'message', 'params']);
  });

  it('never writes credentials', async () => {
    const factory = factoryWithLevel('ALL');
    const logger = factory.getLogger('Secrets');
    logger.info('Authorization: Bearer abc.def.ghi', { password: 'hunter2', nested: { access_token: 'tok' } });
    // The first "password" is a value with no "=" after it and stays; only the field's value is
    // replaced.
    logger.info('grant_type=password&username=u&password=hunter2');
    const [a, b]: LogMessage[] = await firstValueFrom(factory.logs$.pipe(take(2), toArray()));
    const text = JSON.stringify([a.toJSON(), b.toJSON()]);
    expect(text).not.toContain('abc.def.ghi');
    expect(text).not.toContain('hunter2');
    expect(text).not.toContain('"tok"');
  });
});
