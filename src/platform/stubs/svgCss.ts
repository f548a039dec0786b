// Stands in for the SVG library's CSS support, which the QR code library reaches only to draw a logo
// given as a local SVG file. We draw no logos, and the CSS parser behind it is a quarter of a megabyte
// of the phone's bundle.
export function LocalSvg(): never {
  throw new Error('QR codes are drawn without a logo');
}
