/*
 * Checks the export from the path helpers up to the complete flow, with the file system and the
 * share sheet replaced by mocks. The flow takes the backup text from a function it is given, finds
 * the cache directory, writes the file, verifies it and then offers it for sharing. It reports
 * each outcome through showMessage, so the tests compare the exact list of messages. The mocks
 * start every test in a state where all steps succeed, and a case breaks the one step it is about.
 */
import { errorMessage, infoMessage, successMessage } from '../../../ui/snackbar/feedback';
import { getExportFilePath, getSafeExportDirectory, writeSafeFile } from '../exportFiles';
import { runExport } from '../exportFlow';

jest.mock('expo-file-system/legacy', () => ({
  __esModule: true,
  cacheDirectory: 'file:///data/cache/',
  writeAsStringAsync: jest.fn(),
  getInfoAsync: jest.fn(),
}));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

/**
 * The directory is typed as a plain mutable property, possibly null, because tests overwrite it to
 * simulate a device without a cache.
 */
const mockFs: { cacheDirectory: string | null; writeAsStringAsync: jest.Mock; getInfoAsync: jest.Mock } =
  jest.requireMock('expo-file-system/legacy');
const mockSharing: { isAvailableAsync: jest.Mock; shareAsync: jest.Mock } = jest.requireMock('expo-sharing');

const PATH = 'file:///data/cache/TAV_backup_2025-03-14.json';

// Restores the successful state before each test. Resetting the mocks drops the failures an
// earlier case arranged, and the directory must be assigned again because it is no mock function.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  mockFs.cacheDirectory = 'file:///data/cache/';
  mockFs.writeAsStringAsync.mockReset().mockResolvedValue(undefined);
  mockFs.getInfoAsync
    .mockReset()
    .mockResolvedValue({ exists: true, size: 120, uri: PATH, isDirectory: false });
  mockSharing.isAvailableAsync.mockReset().mockResolvedValue(true);
  mockSharing.shareAsync.mockReset().mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('getExportFilePath', () => {
  // The four pairs cover a slash on either side, on both and on neither; the result has exactly
  // one.
  it.each([
    ['dir/', 'a.json'],
    ['dir', 'a.json'],
    ['dir/', '/a.json'],
    ['dir', '/a.json'],
  ])('%s + %s', (dir, name) => {
    expect(getExportFilePath(dir, name)).toBe('dir/a.json');
  });
});

describe('getSafeExportDirectory', () => {
  // An empty directory is treated like null. Otherwise the path would begin with the file name and
  // point nowhere useful.
  it.each([null, ''])('fails without a cache directory (%p)', async (dir) => {
    mockFs.cacheDirectory = dir;
    await expect(getSafeExportDirectory()).rejects.toThrow(
      '[FileSystemHelper] Error al obtener directorio: cacheDirectory no disponible en Android',
    );
  });
});

describe('writeSafeFile', () => {
  // Writing without an error is not enough: the file is looked up afterwards, and a missing file,
  // a size of 0 or no size at all counts as a failure. An error thrown by the lookup does too.
  it.each([
    ['the write throws', () => mockFs.writeAsStringAsync.mockRejectedValue(new Error('ENOSPC')), 'ENOSPC'],
    [
      'the file is missing',
      () => mockFs.getInfoAsync.mockResolvedValue({ exists: false, uri: PATH, isDirectory: false }),
      'Archivo creado pero luego desapareció (ENOSPC o similar)',
    ],
    [
      'the size is 0',
      () => mockFs.getInfoAsync.mockResolvedValue({ exists: true, size: 0, uri: PATH }),
      'Archivo creado pero está vacío (posible falla silenciosa)',
    ],
    [
      'the size is absent',
      () => mockFs.getInfoAsync.mockResolvedValue({ exists: true, uri: PATH }),
      'Archivo creado pero está vacío (posible falla silenciosa)',
    ],
    ['the check throws', () => mockFs.getInfoAsync.mockRejectedValue(new Error('no info')), 'no info'],
  ])('answers a failure when %s', async (_label, arrange, error) => {
    arrange();
    // The promise resolves even when the write throws, so callers have to look at success instead
    // of catching.
    await expect(writeSafeFile(PATH, '{}')).resolves.toEqual({ success: false, size: 0, path: PATH, error });
  });

  it('writes UTF-8 and answers the reported size', async () => {
    // The size of 120 comes from the mocked lookup, not from the text, which has 9 characters.
    await expect(writeSafeFile(PATH, '{"a":"ñ"}')).resolves.toEqual({ success: true, size: 120, path: PATH });
    expect(mockFs.writeAsStringAsync).toHaveBeenCalledWith(PATH, '{"a":"ñ"}', { encoding: 'utf8' });
  });
});

describe('runExport', () => {
  // These two notices appear once the backup text is there and before the directory is looked up.
  // That is why the first two cases below, which fail earlier, lack them.
  const DEBUG = [
    infoMessage('[DEBUG] Compartiendo archivo (expo-sharing)', 2000),
    infoMessage('[DEBUG] Buscando directorio seguro para compartir', 2000),
  ];
  // Noon UTC is 14 March in nearly every time zone, so the file name built from the local day
  // matches PATH.
  const NOW = () => new Date('2025-03-14T12:00:00Z');

  // Each case gives the source of the text, the step to break and the full list of expected
  // messages in order. A failure ends the flow with a single error, so no success message may
  // follow it.
  it.each([
    [
      'the store fails',
      () => Promise.reject(new Error('Error al exportar datos: ❌ No hay autenticación configurada.')),
      () => {},
      [
        errorMessage(
          'Error en exportación: Error al exportar datos: ❌ No hay autenticación configurada.',
          3000,
        ),
      ],
    ],
    [
      'the store answers no text',
      () => Promise.resolve(''),
      () => {},
      [errorMessage('Error en exportación: Error al generar JSON - respuesta vacía', 3000)],
    ],
    [
      'there is no cache directory',
      () => Promise.resolve('{}'),
      () => (mockFs.cacheDirectory = null),
      [
        ...DEBUG,
        errorMessage(
          'Error al obtener directorio de almacenamiento: [FileSystemHelper] Error al obtener directorio: cacheDirectory no disponible en Android',
          4000,
        ),
      ],
    ],
    [
      'the file comes out empty',
      () => Promise.resolve('{}'),
      () => mockFs.getInfoAsync.mockResolvedValue({ exists: true, size: 0 }),
      [
        ...DEBUG,
        errorMessage(
          'No se pudo escribir el archivo: Archivo creado pero está vacío (posible falla silenciosa)',
          4000,
        ),
      ],
    ],
    [
      'the phone offers no sharing',
      () => Promise.resolve('{}'),
      () => mockSharing.isAvailableAsync.mockResolvedValue(false),
      [...DEBUG, errorMessage('Compartición no disponible en este dispositivo', 4000)],
    ],
    [
      'the share sheet fails',
      () => Promise.resolve('{}'),
      () => mockSharing.shareAsync.mockRejectedValue(new Error('Activity gone')),
      [...DEBUG, errorMessage('Error en exportación: Activity gone', 3000)],
    ],
    [
      'the file is shared',
      () => Promise.resolve('{}'),
      () => {},
      [...DEBUG, successMessage('✓ Archivo preparado para compartir', 4000)],
    ],
  ])('when %s', async (_label, exportAllData, arrange, messages) => {
    arrange();
    const showMessage = jest.fn();
    await runExport({ exportAllData, showMessage, now: NOW });
    // Takes the first argument of each call, so the order and the number of messages are checked
    // as well as their content.
    expect(showMessage.mock.calls.map(([m]) => m)).toEqual(messages);
  });

  it('hands the written file to the share sheet as JSON, and writes it even without sharing', async () => {
    // The indented text must reach the file unchanged; parsing and writing it again could alter
    // the layout.
    const text = JSON.stringify({ data: { products: [] } }, null, 2);
    await runExport({ exportAllData: async () => text, showMessage: () => {}, now: NOW });
    expect(mockFs.writeAsStringAsync).toHaveBeenCalledWith(PATH, text, { encoding: 'utf8' });
    expect(mockSharing.shareAsync).toHaveBeenCalledWith(PATH, {
      mimeType: 'application/json',
      dialogTitle: 'Compartir TAV_backup_2025-03-14.json',
      UTI: 'public.json',
    });
    // The second run cannot share, but it still writes. The counts cover both runs: two writes and
    // one share.
    mockSharing.isAvailableAsync.mockResolvedValue(false);
    await runExport({ exportAllData: async () => text, showMessage: () => {}, now: NOW });
    expect(mockFs.writeAsStringAsync).toHaveBeenCalledTimes(2);
    expect(mockSharing.shareAsync).toHaveBeenCalledTimes(1);
  });
});
