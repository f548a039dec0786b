import { createAudioPlayer, setAudioModeAsync, type AudioPlayer } from 'expo-audio';
import type { Sound } from './sound.types';

const BEEP = require('../../assets/scan-beep.wav');

let player: AudioPlayer | undefined;

function loaded(): AudioPlayer {
  if (!player) {
    // The beep confirms a payment code; the silent switch must not swallow it.
    setAudioModeAsync({ playsInSilentMode: true, interruptionMode: 'mixWithOthers' }).catch(() => undefined);
    player = createAudioPlayer(BEEP);
    player.volume = 1;
  }
  return player;
}

export function beep(): void {
  try {
    const p = loaded();
    p.seekTo(0)
      .then(() => p.play())
      .catch(() => undefined);
  } catch {
    // no sound on this phone
  }
}

const contract: Sound = { beep };
export default contract;
