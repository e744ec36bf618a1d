/** The part of an AudioContext the alarm tone and its unlock use. */
export type ToneContext = Pick<
  AudioContext,
  'state' | 'currentTime' | 'destination' | 'createOscillator' | 'createGain' | 'resume'
> & {
  addEventListener(type: 'statechange', listener: () => void): void;
};

/** Three short high beeps: heard over engine noise, over before a sentence would be. */
export const alarmBeeps = {
  count: 3,
  frequencyHz: 880,
  beepS: 0.18,
  gapS: 0.12,
  volume: 0.3,
} as const;

/** A ramp in and out of each beep, so it does not click. */
const edgeS = 0.01;

/** Schedules the beeps from now on the context's own clock; nothing waits for them. */
export function scheduleAlarmBeeps(context: ToneContext): void {
  const { count, frequencyHz, beepS, gapS, volume } = alarmBeeps;
  const start = context.currentTime + 0.02;
  for (let beep = 0; beep < count; beep += 1) {
    const at = start + beep * (beepS + gapS);
    const oscillator = context.createOscillator();
    const gain = context.createGain();
    oscillator.type = 'square';
    oscillator.frequency.value = frequencyHz;
    gain.gain.setValueAtTime(0, at);
    gain.gain.linearRampToValueAtTime(volume, at + edgeS);
    gain.gain.setValueAtTime(volume, at + beepS - edgeS);
    gain.gain.linearRampToValueAtTime(0, at + beepS);
    oscillator.connect(gain).connect(context.destination);
    oscillator.start(at);
    oscillator.stop(at + beepS);
  }
}
