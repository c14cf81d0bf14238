/*
 * Checks how pictureSource turns a stored image value into something to draw: a known number gives
 * a bundled picture, a file or inline raster URI gives a { uri } source, and the rest gives null.
 */
import { pictureSource } from '../pictures';

describe('pictureSource', () => {
  it('gives the app picture of a known number', () => {
    expect(pictureSource(1)).toEqual(expect.anything());
    // The two numbers must differ in result, or a single shared picture would pass the check
    // above.
    expect(pictureSource(1)).not.toEqual(pictureSource(2));
  });

  it.each([
    ['file:///data/user/0/fotos/a.jpg', 'file:///data/user/0/fotos/a.jpg'],
    ['  FILE:///sdcard/b.png ', 'FILE:///sdcard/b.png'],
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['data:image/jpeg;base64,/9j/4A==', 'data:image/jpeg;base64,/9j/4A=='],
    ['data:image/webp;base64,UklGR', 'data:image/webp;base64,UklGR'],
  ])('loads the device or inline picture %p', (image, uri) => {
    expect(pictureSource(image)).toEqual({ uri });
  });

  it.each([
    0,
    3,
    -1,
    1.5,
    NaN,
    'https://example.com/a.png',
    'http://127.0.0.1/a.png',
    '//example.com/a.png',
    'data:image/svg+xml;base64,PHN2Zz4=',
    'data:text/html,<script>1</script>',
    'javascript:alert(1)',
    'file://',
    '/sdcard/a.png',
    '',
    null,
    undefined,
    { uri: 'file:///a.png' },
    'toString',
  ])('draws the placeholder for %p', (image) => {
    // Remote addresses, inline SVG or HTML, bare paths and a scheme with no path are refused.
    // 'toString' guards against finding an inherited object member in place of a picture.
    expect(pictureSource(image)).toBeNull();
  });
});
