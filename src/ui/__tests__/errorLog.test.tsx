/*
 * Covers the error log from a single record up to the recovery screen. `DetailedErrorLogger` is
 * tested over an in-memory store with muted output: it builds a record, keeps it in memory, prints
 * it and queues a write, so tests wait for `idle()` before they read what was stored. The
 * `ErrorBoundary` tests use the shared `errorLogger` and AsyncStorage instead, and clear both
 * before each test.
 */
import React, { useEffect, useState } from 'react';
import { Text } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { MemoryKV } from '../../testing/memoryKV';
import { ERROR_LOGS_KEY } from '../../store/keys';
import { DetailedErrorLogger, ErrorBoundary, errorLogger, getErrorLogger, useErrorLogger } from '../errors';

/**
 * Takes the console's place in the loggers made here. It is shared by the tests, so its calls are
 * cleared before each one; otherwise the counts and printed lines would add up.
 */
const quiet = { log: jest.fn(), warn: jest.fn() };

function makeLogger(kv = new MemoryKV()) {
  return { kv, logger: new DetailedErrorLogger(kv, quiet) };
}

describe('DetailedErrorLogger', () => {
  beforeEach(() => {
    quiet.log.mockClear();
    quiet.warn.mockClear();
  });

  // The key order is checked on its own because `toMatchObject` ignores it. State fields that were
  // not passed in must leave no key behind.
  it('builds the record of an error object in field order', () => {
    const { logger } = makeLogger();
    const err = new TypeError('x is undefined');
    const r = logger.logError(err, 'Pantalla', { componentStack: '\n  in Boom', variables: { a: 1 } });
    expect(Object.keys(r)).toEqual([
      'timestamp',
      'errorType',
      'message',
      'stack',
      'componentStack',
      'context',
      'variables',
    ]);
    expect(r).toMatchObject({
      errorType: 'TypeError',
      message: 'x is undefined',
      stack: err.stack,
      context: 'Pantalla',
    });
    // Only a text already in full ISO form survives the trip through `Date` unchanged.
    expect(new Date(r.timestamp).toISOString()).toBe(r.timestamp);
  });

  // A thrown text carries no stack of its own, so the trace must lead back to this test file,
  // where `logError` was called. `componentStack` has to be absent, not merely undefined.
  it('describes a thrown text by its kind, with a trace taken where it was logged', () => {
    const { logger } = makeLogger();
    const r = logger.logError('se rompió');
    expect(r).toMatchObject({ errorType: 'string', message: 'se rompió', context: 'unknown' });
    expect(r.stack).toContain('errorLog.test');
    expect(r).not.toHaveProperty('componentStack');
  });

  it('keeps the latest 50 in memory and finds by message, type or context in any case', () => {
    const { logger } = makeLogger();
    for (let i = 1; i <= 51; i++) logger.logError(new Error(`fallo ${i}`), i === 51 ? 'CajaScreen' : 'x');
    const logs = logger.getLogs();
    // 51 errors go in and the oldest drops out, so index 0 holds "fallo 2" and index 49 "fallo
    // 51".
    expect(logs.map((r) => r.message)).toEqual(Array.from({ length: 50 }, (_, i) => `fallo ${i + 2}`));
    expect(logger.searchLogs('CAJA').map((r) => r.message)).toEqual(['fallo 51']);
    expect(logger.searchLogs('FALLO 5').map((r) => r.message)).toEqual(['fallo 5', 'fallo 50', 'fallo 51']);
    // Removing an entry from the returned array must not shorten the log itself, so `getLogs` has
    // to hand out a copy.
    logs.pop();
    expect(logger.getLogs()).toHaveLength(50);
    logger.clearLogs();
    expect(logger.getLogs()).toEqual([]);
    expect(logger.getLastError()).toBeNull();
  });

  // Each of the 21 errors makes its own write. They are logged without waiting in between, so the
  // writes must queue up: overlapping reads and writes of the list could lose entries. The last
  // write holds e2 to e21.
  it('stores the last 20, one write after another, in the order logged', async () => {
    const { kv, logger } = makeLogger();
    for (let i = 1; i <= 21; i++) logger.logError(new Error(`e${i}`));
    await logger.idle();
    const stored = kv.json(ERROR_LOGS_KEY) as { message: string }[];
    expect(stored.map((r) => r.message)).toEqual(Array.from({ length: 20 }, (_, i) => `e${i + 2}`));
    expect(kv.writesOf(ERROR_LOGS_KEY)).toHaveLength(21);
  });

  // The failed read makes "a" give up before writing, since writing then would replace the old
  // list with a new one. The write failure therefore falls on "b", and "c" reads the untouched
  // list and adds itself to it.
  it('leaves the stored list alone when it cannot be read, and carries on after a failed write', async () => {
    const { kv, logger } = makeLogger(new MemoryKV({ [ERROR_LOGS_KEY]: [{ message: 'viejo' }] }));
    kv.failNextReads(ERROR_LOGS_KEY, 1);
    logger.logError(new Error('a'));
    kv.failNextWrites(ERROR_LOGS_KEY, 1);
    logger.logError(new Error('b'));
    logger.logError(new Error('c'));
    await logger.idle();
    expect((kv.json(ERROR_LOGS_KEY) as { message: string }[]).map((r) => r.message)).toEqual(['viejo', 'c']);
  });

  // The two kinds of damage: valid JSON that is not a list, and text that is not JSON.
  it.each(['{"no":"lista"}', 'no es json'])(
    'starts a fresh stored list over a damaged value %p',
    async (text) => {
      const { kv, logger } = makeLogger();
      kv.setRaw(ERROR_LOGS_KEY, text);
      logger.logError(new Error('uno'));
      logger.logError(new Error('dos'));
      await logger.idle();
      expect((kv.json(ERROR_LOGS_KEY) as { message: string }[]).map((r) => r.message)).toEqual([
        'uno',
        'dos',
      ]);
      // Only "uno" meets the damaged value. By the time "dos" reads, the list is whole again.
      expect(quiet.warn).toHaveBeenCalledTimes(1);
    },
  );

  // `JSON.stringify` throws on an object that contains itself, so the logger has to catch that: an
  // error raised while logging would hide the one being logged.
  it('prints the detailed report and never fails on values it cannot write as JSON', () => {
    const { logger } = makeLogger();
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    expect(() =>
      logger.logError(new Error('m'), 'ctx', { appState: { loop }, screenState: { s: 1 } }),
    ).not.toThrow();
    const lines = quiet.log.mock.calls.map((c) => c[0]);
    expect(lines.slice(0, 7)).toEqual([
      '\n',
      ' ERROR DETALLADO REGISTRADO',
      '',
      expect.stringMatching(/^ Timestamp: /),
      ' Contexto: ctx',
      ' Tipo: Error',
      ' Mensaje: m',
    ]);
    expect(lines).toContain(' Estado de la Pantalla:');
    expect(lines).toContain(' Estado de la App:');
    // No `variables` were passed, so their heading is left out of the report.
    expect(lines).not.toContain(' Variables del Contexto:');
    expect(lines[lines.length - 1]).toBe('\n');
  });
});

describe('ErrorBoundary', () => {
  // `mounts` counts the completed mounts of `Child`, and `failing` makes it throw while drawing.
  // Each test that uses them sets `failing` before it renders.
  let mounts = 0;
  let failing = true;

  function Child() {
    // The empty dependency list runs this once per mount. A draw that throws is never committed,
    // so its effect does not run and failed attempts are not counted.
    useEffect(() => {
      mounts++;
    }, []);
    if (failing) throw new Error('Fallo al dibujar');
    return <Text>contenido</Text>;
  }

  beforeEach(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // React reports errors caught by a boundary through `console.error`, which would fill the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    errorLogger.clearLogs();
    await AsyncStorage.clear();
    mounts = 0;
  });
  afterEach(() => jest.restoreAllMocks());

  it('shows the recovery screen with the error, logs it, and rebuilds everything on "Reintentar"', async () => {
    failing = true;
    render(
      <ErrorBoundary>
        <Child />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Algo salió mal')).toBeTruthy();
    expect(screen.getByText('Error: Fallo al dibujar')).toBeTruthy();
    expect(screen.getByText('Component Stack:')).toBeTruthy();
    // The component stack comes from React by way of the boundary; the error object alone does not
    // name `Child`.
    const last = errorLogger.getLastError();
    expect(last).toMatchObject({ context: 'ErrorBoundary', message: 'Fallo al dibujar' });
    expect(last?.componentStack).toContain('Child');

    // The same error again: caught and logged again.
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(screen.getByText('Algo salió mal')).toBeTruthy();
    expect(errorLogger.getLogs().filter((r) => r.context === 'ErrorBoundary')).toHaveLength(2);

    // With the cause gone, the next press must draw the content. `mounts` is 1 because the two
    // earlier attempts never finished mounting.
    failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(screen.getByText('contenido')).toBeTruthy();
    expect(mounts).toBe(1);

    // The shared logger writes in the background, so its queue must be empty before storage is
    // read.
    await act(() => getErrorLogger().idle());
    const stored = JSON.parse((await AsyncStorage.getItem(ERROR_LOGS_KEY)) ?? '[]');
    expect(stored.map((r: { context: string }) => r.context)).toEqual(['ErrorBoundary', 'ErrorBoundary']);
  });

  // `Host` first draws with n=0. The press makes it 1, which brings in `Bomb` and its error. After
  // the retry both signs of a rebuild must show: the counter is back at 0 and `Child` has mounted
  // a second time.
  it('builds the content from scratch on "Reintentar", state included', () => {
    failing = false;
    let boom = true;
    function Bomb(): React.ReactNode {
      if (boom) throw new Error('una vez');
      return null;
    }
    function Host() {
      const [n, setN] = useState(0);
      return (
        <>
          <Text onPress={() => setN(n + 1)}>{`n=${n}`}</Text>
          <Child />
          {n > 0 && <Bomb />}
        </>
      );
    }
    render(
      <ErrorBoundary>
        <Host />
      </ErrorBoundary>,
    );
    expect(mounts).toBe(1);
    fireEvent.press(screen.getByText('n=0'));
    expect(screen.getByText('Algo salió mal')).toBeTruthy();
    // With `Bomb` harmless, a `Host` that had wrongly kept n=1 would draw without an error, and
    // the check for "n=0" below would catch it.
    boom = false;
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(screen.getByText('n=0')).toBeTruthy();
    expect(mounts).toBe(2);
  });

  // `Probe` hands the hook's result out of the render so that the test can call it directly. The
  // sorted key list fixes exactly what the hook offers, so adding or removing a function fails
  // here.
  it('offers the log through useErrorLogger', () => {
    let api: ReturnType<typeof useErrorLogger> | undefined;
    function Probe() {
      api = useErrorLogger();
      return null;
    }
    render(<Probe />);
    api!.log(new Error('desde el gancho'), 'Probe');
    expect(api!.getLastError()?.message).toBe('desde el gancho');
    expect(Object.keys(api!).sort()).toEqual(['clearLogs', 'getLastError', 'getLogs', 'log']);
  });
});
