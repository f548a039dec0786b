// On the phone the system applies the customer's font scale to every text that allows it (React
// Native's allowFontScaling), so the app adds nothing of its own.
import type { TextScale } from './textScale.types';

export const useTextScale: TextScale['useTextScale'] = () => 1;
