// The app's string tables, imported from their sources so the tests look for the very texts the
// customer reads. They stand alone (no React Native behind them), so Node loads them as they are.
import { ar } from '../src/core/strings/ar';
import { en, type Strings } from '../src/core/strings/en';

export const tables: Record<'ar' | 'en', Strings> = { ar, en };
