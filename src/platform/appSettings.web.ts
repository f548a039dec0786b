import type { AppSettings } from './appSettings.types';

// A web page cannot open the browser's site settings; screens then leave the button out.
export const canOpen: AppSettings['canOpen'] = () => false;

export const open: AppSettings['open'] = async () => undefined;
