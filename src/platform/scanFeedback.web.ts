// The browser: a 60 ms tone through Web Audio and a buzz where the browser can vibrate.
import type { ScanFeedback } from './scanFeedback';

let audio: AudioContext | null | undefined;

function context(): AudioContext | null {
  if (audio === undefined) {
    const Context = (globalThis as { AudioContext?: typeof AudioContext }).AudioContext;
    try {
      audio = Context ? new Context() : null;
    } catch {
      audio = null;
    }
  }
  return audio;
}

export const scanFeedback: ScanFeedback = {
  signal() {
    try {
      navigator.vibrate?.(60);
    } catch {
      // Not allowed here: the sound and the toast remain.
    }
    const ctx = context();
    if (ctx === null) return;
    try {
      const tone = ctx.createOscillator();
      const gain = ctx.createGain();
      tone.frequency.value = 1760;
      gain.gain.value = 0.08;
      tone.connect(gain).connect(ctx.destination);
      tone.start();
      tone.stop(ctx.currentTime + 0.06);
    } catch {
      // An audio device that went away: silence.
    }
  },
};
