import Constants from 'expo-constants';
import type { BuildInfo } from './buildInfo.types';

export const appVersion: BuildInfo['appVersion'] = () => Constants.expoConfig?.version ?? '';

// The preview is opened at its own address; no host is claimed for it.
export const linkHost: BuildInfo['linkHost'] = () => undefined;

// A closed browser tab receives nothing.
export const pushWhileClosed: BuildInfo['pushWhileClosed'] = () => false;
