import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ToneContext } from './web_alarm_tone';
import { createWebSpeech, voiceListWaitMs, type SpeechSynthesisApi } from './web_speech';

/** A speech engine whose voice list may start empty and fill on `voiceschanged`, as Chromium's. */
function synthesis(langs: string[]) {
  const said: { text: string; lang: string; voice: string; volume: number }[] = [];
  const listeners = new Set<() => void>();
  // Read afresh by each getVoices call, so a list swapped in by loadVoices is what the code sees
  // when its wait ends.
  let voices = langs;
  const api: SpeechSynthesisApi = {
    getVoices: () =>
      voices.map((lang) => ({ lang, name: `voice ${lang}` }) as SpeechSynthesisVoice),
    speak: (utterance) =>
      said.push({
        text: utterance.text,
        lang: utterance.lang,
        voice: utterance.voice?.name ?? '',
        volume: utterance.volume,
      }),
    addEventListener: (_, listener) => listeners.add(listener),
    removeEventListener: (_, listener) => listeners.delete(listener),
  };
  const loadVoices = (loaded: string[]) => {
    voices = loaded;
    // Loops over a copy because the waiting code removes its own listener while it is being
    // called.
    for (const listener of [...listeners]) listener();
  };
  return { api, said, loadVoices, listeners };
}

/**
 * A plain object with the fields that speak() records, so the tests do not need the browser's
 * SpeechSynthesisUtterance constructor.
 */
const utterance = (text: string) =>
  ({ text, lang: '', voice: null, volume: 1 }) as unknown as SpeechSynthesisUtterance;

/** An AudioContext that records the beeps scheduled on it. */
function audioContext(state: AudioContextState) {
  const beeps: { type: string; hz: number; at: number }[] = [];
  const stateListeners: (() => void)[] = [];
  // Returns its argument as the real connect does, which the chain
  // oscillator.connect(gain).connect(destination) relies on.
  const node = () => ({ connect: (next: unknown) => next });
  const context = {
    state,
    currentTime: 10,
    destination: {},
    resume: vi.fn(() => Promise.resolve()),
    addEventListener: (_: string, listener: () => void) => stateListeners.push(listener),
    createGain: () => ({
      ...node(),
      gain: { setValueAtTime: () => {}, linearRampToValueAtTime: () => {} },
    }),
    createOscillator: () => {
      const oscillator = {
        ...node(),
        type: 'sine',
        frequency: { value: 0 },
        // Type and frequency are read at start, so a beep configured after its start would be
        // recorded with the defaults 'sine' and 0.
        start: (at: number) =>
          beeps.push({ type: oscillator.type, hz: oscillator.frequency.value, at }),
        stop: () => {},
      };
      return oscillator;
    },
  };
  const run = () => {
    context.state = 'running';
    for (const listener of stateListeners) listener();
  };
  return { context, tone: context as unknown as ToneContext, beeps, run };
}

/** Stands for the document: hands the listeners an event of the given trust. */
function gestureTarget() {
  // Keyed by event type, so the size tells how many gesture types are still listened for: three
  // once the gate is built, none after the tap.
  const listeners = new Map<string, EventListener>();
  const target = {
    addEventListener: (type: string, listener: EventListener) => listeners.set(type, listener),
    removeEventListener: (type: string) => listeners.delete(type),
  } as unknown as EventTarget;
  // Passes a bare object because an Event built by a script has isTrusted false, and the gate
  // ignores those.
  const fire = (type: string, isTrusted: boolean) => listeners.get(type)?.({ isTrusted } as Event);
  return { target, fire, listeners };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('createWebSpeech', () => {
  it('speaks with a voice of the language', async () => {
    const { api, said } = synthesis(['en-US', 'ar-SA']);
    const speech = createWebSpeech({ synthesis: () => api, makeUtterance: utterance });
    await expect(speech.speak('تنبيه', 'ar')).resolves.toBe('spoken');
    expect(said).toEqual([{ text: 'تنبيه', lang: 'ar', voice: 'voice ar-SA', volume: 1 }]);
  });

  it.each([
    ['no voice of the language', () => synthesis(['en-US']).api],
    ['no speech at all', () => undefined],
  ])('says nothing with %s', async (_, api) => {
    const speech = createWebSpeech({ synthesis: api, makeUtterance: utterance });
    await expect(speech.speak('تنبيه', 'ar')).resolves.toBe('noVoice');
    await expect(speech.hasVoice('ar')).resolves.toBe(false);
  });

  it('waits for a voice list that is still empty, and speaks once it is filled', async () => {
    const { api, said, loadVoices } = synthesis([]);
    const speech = createWebSpeech({ synthesis: () => api, makeUtterance: utterance });
    // speak runs as far as its first await at once, so the voiceschanged listener is already in
    // place when loadVoices fires it.
    const first = speech.speak('تنبيه', 'ar');
    loadVoices(['en-US', 'ar-EG']);
    await expect(first).resolves.toBe('spoken');
    expect(said.map((s) => s.voice)).toEqual(['voice ar-EG']);
  });

  it('stops waiting for voices that never come, and does not wait again', async () => {
    vi.useFakeTimers();
    const { api, listeners } = synthesis([]);
    const speech = createWebSpeech({ synthesis: () => api, makeUtterance: utterance });
    const first = speech.hasVoice('ar');
    await vi.advanceTimersByTimeAsync(voiceListWaitMs);
    await expect(first).resolves.toBe(false);
    expect(listeners.size).toBe(0);
    await expect(speech.speak('تنبيه', 'ar')).resolves.toBe('noVoice');
    // The second call finds the wait already spent and takes the empty list as it is, so no new
    // timer is started.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('plays three short beeps as the alarm tone', async () => {
    const audio = audioContext('running');
    const speech = createWebSpeech({
      synthesis: () => undefined,
      makeAudioContext: () => audio.tone,
    });
    await expect(speech.playAlarmTone()).resolves.toBe(true);
    expect(audio.beeps.map(({ type, hz }) => [type, hz])).toEqual([
      ['square', 880],
      ['square', 880],
      ['square', 880],
    ]);
    // With the clock at 10 and a lead of 0.02 s, the beeps start at about 10.02, 10.32 and 10.62.
    expect(audio.beeps[0]?.at).toBeGreaterThanOrEqual(10);
  });

  it('has no tone without Web Audio', async () => {
    const speech = createWebSpeech({ synthesis: () => undefined, makeAudioContext: () => null });
    await expect(speech.playAlarmTone()).resolves.toBe(false);
    expect(speech.awaitsTap()).toBe(false);
  });

  it('waits for the first real tap where sound needs one, which unlocks it', async () => {
    const audio = audioContext('suspended');
    const { api, said } = synthesis(['ar-SA']);
    const gesture = gestureTarget();
    const speech = createWebSpeech({
      synthesis: () => api,
      makeUtterance: utterance,
      makeAudioContext: () => audio.tone,
      gestureTarget: gesture.target,
    });
    const unlocked = vi.fn();
    speech.onUnlocked(unlocked);
    // This call also makes the context. The gesture handler resumes a context that already exists
    // but does not create one, so without it resume would not be called below.
    expect(speech.awaitsTap()).toBe(true);
    await expect(speech.playAlarmTone()).resolves.toBe(false);

    gesture.fire('click', false);
    expect(speech.awaitsTap()).toBe(true);

    gesture.fire('pointerup', true);
    // The fake's resume leaves the state at 'suspended', so the answer changes because the tap was
    // remembered, not because the context runs.
    expect(speech.awaitsTap()).toBe(false);
    expect(audio.context.resume).toHaveBeenCalledOnce();
    // The unlocking sentence is a single space at volume 0; its language and voice stay as the
    // utterance was made.
    expect(said).toEqual([{ text: ' ', lang: '', voice: '', volume: 0 }]);
    expect(unlocked).toHaveBeenCalledOnce();
    expect(gesture.listeners.size).toBe(0);
  });

  it('tells of a context that the engine lets run on its own', () => {
    const audio = audioContext('suspended');
    const speech = createWebSpeech({
      synthesis: () => undefined,
      makeAudioContext: () => audio.tone,
    });
    const unlocked = vi.fn();
    speech.onUnlocked(unlocked);
    // Asking makes the context and attaches its statechange listener; without this, run() would
    // have nobody to tell.
    expect(speech.awaitsTap()).toBe(true);
    audio.run();
    expect(speech.awaitsTap()).toBe(false);
    expect(unlocked).toHaveBeenCalledOnce();
  });
});
