import { debugLog } from '../../utils/debug_log';
import type { Unsubscribe } from '../ports';
import type { ToneContext } from './web_alarm_tone';

/** The events that count as the user's gesture for the engine's autoplay rule. */
const gestureEvents = ['pointerup', 'keydown', 'click'] as const;

/**
 * The page's one AudioContext, made on first need, and the first tap that lets sound play where
 * the engine allows it only after a gesture (a reload with a stored session has had none). The
 * tap resumes the context and says a silent sentence, which is what unlocks speech on engines
 * that ask for it.
 */
export class WebSoundGate {
  /** Undefined until first needed; null where the page has no Web Audio. */
  private context: ToneContext | null | undefined;
  private tapped = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly makeContext: () => ToneContext | null,
    private readonly gestureTarget: EventTarget | undefined,
    private readonly saySilently: () => void,
  ) {
    for (const type of gestureEvents) {
      gestureTarget?.addEventListener(type, this.onGesture, { capture: true, passive: true });
    }
  }

  /** The context, or null without Web Audio. */
  audio(): ToneContext | null {
    if (this.context !== undefined) return this.context;
    try {
      const context = this.makeContext();
      this.context = context;
      context?.addEventListener('statechange', () => {
        if (context.state === 'running') this.notify();
      });
    } catch (error) {
      debugLog('Alarm tone error: ', error);
      this.context = null;
    }
    return this.context;
  }

  /** A context the engine holds suspended until a gesture; without Web Audio, nothing waits. */
  awaitsTap(): boolean {
    return !this.tapped && this.audio()?.state === 'suspended';
  }

  onUnlocked(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private readonly onGesture = (event: Event): void => {
    // A script's synthetic event is no gesture to the engine.
    if (!event.isTrusted || this.tapped) return;
    this.tapped = true;
    for (const type of gestureEvents) {
      this.gestureTarget?.removeEventListener(type, this.onGesture, { capture: true });
    }
    try {
      const context = this.context;
      if (context != null && context.state !== 'running') {
        context.resume().catch((error: unknown) => debugLog('Alarm tone error: ', error));
      }
      this.saySilently();
    } catch (error) {
      debugLog('Speech error: ', error);
    }
    this.notify();
  };

  private notify(): void {
    for (const listener of this.listeners) {
      try {
        listener();
      } catch (error) {
        debugLog('Speech error: ', error);
      }
    }
  }
}
