import { Asset } from 'expo-asset';
import type { Sound } from './sound.types';

const BEEP = require('../../assets/scan-beep.wav');

let audio: HTMLAudioElement | undefined;

export function beep(): void {
  try {
    if (!audio) {
      audio = new Audio(Asset.fromModule(BEEP).uri);
      audio.volume = 1;
    }
    audio.currentTime = 0;
    // Browsers may refuse sound before the page was touched; the scan goes on without it.
    audio.play().catch(() => undefined);
  } catch {
    // no audio element here
  }
}

const contract: Sound = { beep };
export default contract;
