export type DeviceInfo = {
  brand: string;
  manufacturer: string;
  model: string;
  /** The system's name ("Android", "iOS", "Linux"…); "" when unknown. */
  system: string;
  /** System release text, e.g. "13"; "" when unknown. */
  osRelease: string;
  /** System API level; 0 when unknown. */
  apiLevel: number;
};

export type Device = {
  getDeviceInfo(): DeviceInfo;
};
