/*
 * Makes random UUIDs with Expo's crypto module, normalised to lower case.
 */
import * as Crypto from 'expo-crypto';
import type { Uuid } from './uuid.types';

export const randomUUID: Uuid['randomUUID'] = () => Crypto.randomUUID().toLowerCase();
