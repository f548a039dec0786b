/*
 * Reads build settings from the Expo config on each call, falling back when one is absent.
 */
import Constants from 'expo-constants';
import type { BuildInfo } from './buildInfo.types';

// Written by app.config.js from the build's settings.
type Extra = { linkHost?: string; pushWhileClosed?: boolean };
const extra = (): Extra => (Constants.expoConfig?.extra ?? {}) as Extra;

export const appVersion: BuildInfo['appVersion'] = () => Constants.expoConfig?.version ?? '';

/**
 * An empty host also becomes undefined.
 */
export const linkHost: BuildInfo['linkHost'] = () => extra().linkHost || undefined;

/**
 * The string "true" gives false here.
 */
export const pushWhileClosed: BuildInfo['pushWhileClosed'] = () => extra().pushWhileClosed === true;
