import type { QrConfig } from '../../store/qrConfig';

/** The shared message: a heading line and the settings as two-space JSON, in a fixed order. */
export function qrShareText(config: QrConfig): string {
  const ordered = {
    qrEnabled: config.qrEnabled,
    autoPrint: config.autoPrint,
    defaultAmount: config.defaultAmount,
    merchantName: config.merchantName,
  };
  return `Configuración QR TAV:\n${JSON.stringify(ordered, null, 2)}`;
}
