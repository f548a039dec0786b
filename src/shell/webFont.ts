// The phone's system fonts draw Arabic well; only the web preview needs a face of its own.
export function loadArabicWebFont(): void {}
