export type PickDateOptions = {
  value: Date;
  minimumDate?: Date;
  maximumDate?: Date;
};

export type DatePicker = {
  // Resolves with the confirmed date, or null when the customer dismissed the picker.
  pickDate(options: PickDateOptions): Promise<Date | null>;
};
