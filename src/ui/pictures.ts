import type { ImageSourcePropType } from 'react-native';

// The app's own product pictures, numbered from 1. A product's `image` holds one of these numbers
// or an address; no screen sets it, so only older records and imported backups bring one.
const PRODUCT_PICTURES: Readonly<Record<number, ImageSourcePropType>> = Object.freeze({
  1: require('../../assets/logo.png'),
  2: require('../../assets/icon.png'),
});

// Pictures on the device itself and pictures carried inside the record. Anything else, above all
// a web address, is never loaded: a backup from elsewhere must not make the phone fetch from the
// network, and a vector data address can carry script on the web.
const DEVICE_FILE = /^file:\/\/./i;
const RASTER_DATA = /^data:image\/(png|jpeg|gif|webp)[;,]/i;

/** Where a product's picture comes from, or null when the placeholder glyph is to be drawn. */
export function pictureSource(image: unknown): ImageSourcePropType | null {
  if (typeof image === 'number') {
    return Object.prototype.hasOwnProperty.call(PRODUCT_PICTURES, image) ? PRODUCT_PICTURES[image] : null;
  }
  if (typeof image !== 'string') return null;
  const address = image.trim();
  if (DEVICE_FILE.test(address) || RASTER_DATA.test(address)) return { uri: address };
  return null;
}
