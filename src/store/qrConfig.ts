// The QR payment settings: four values of their own screen, kept under their own key. They are
// not part of the backup, and only the account deletion removes them.

import type { AppStore } from './appStore';
import { QR_CONFIG_KEY } from './keys';
import { isPlainObject } from './safeObjects';
import { loadDataWithTimeout, saveData } from './storage';

export interface QrConfig {
  qrEnabled: boolean;
  autoPrint: boolean;
  merchantName: string;
  /** Kept as the field shows it ("1.500.000"); never read as a number here. */
  defaultAmount: string;
}

export const DEFAULT_QR_CONFIG: Readonly<QrConfig> = Object.freeze({
  qrEnabled: true,
  autoPrint: false,
  merchantName: 'TAV Ventas',
  defaultAmount: '',
});

const READ_TIMEOUT_MS = 1000;

/** A stored value made whole: a missing or damaged field takes its default. */
export function cleanQrConfig(value: unknown): QrConfig {
  const v = isPlainObject(value) ? value : {};
  const flag = (name: 'qrEnabled' | 'autoPrint') =>
    typeof v[name] === 'boolean' ? (v[name] as boolean) : DEFAULT_QR_CONFIG[name];
  const text = (name: 'merchantName' | 'defaultAmount') =>
    typeof v[name] === 'string' ? (v[name] as string) : DEFAULT_QR_CONFIG[name];
  return {
    qrEnabled: flag('qrEnabled'),
    autoPrint: flag('autoPrint'),
    merchantName: text('merchantName'),
    defaultAmount: text('defaultAmount'),
  };
}

/** The kept settings, or the defaults when none are kept or they cannot be read. Never rejects. */
export async function loadQrConfig(store: AppStore): Promise<QrConfig> {
  const read = await loadDataWithTimeout<unknown>(store.storage, QR_CONFIG_KEY, null, READ_TIMEOUT_MS);
  return cleanQrConfig(read.loaded ? read.data : null);
}

/** Keeps the settings; answers whether they reached the device. Never rejects. */
export function saveQrConfig(store: AppStore, config: QrConfig): Promise<boolean> {
  return saveData(QR_CONFIG_KEY, cleanQrConfig(config), store.storage);
}

export function createQrConfigOperations(store: AppStore) {
  return {
    loadQrConfig: () => loadQrConfig(store),
    saveQrConfig: (config: QrConfig) => saveQrConfig(store, config),
  };
}
