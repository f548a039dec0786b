import type { ComponentType, Ref } from 'react';

export type QrImageHandle = {
  /** The drawn code as a PNG, `pixels` wide: Base64 text without the data-address prefix. */
  pngBase64(pixels?: number): Promise<string>;
};

export type QrImageProps = {
  value: string;
  /** Width and height in points. */
  size: number;
  color: string;
  background: string;
  /** What screen readers say for the picture. */
  label?: string;
  testID?: string;
  ref?: Ref<QrImageHandle>;
};

export type QrImageModule = {
  QrImage: ComponentType<QrImageProps>;
};
