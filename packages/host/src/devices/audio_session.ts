import { type Observable, Subject } from 'rxjs';

export interface AudioInterruption {
  /** True when the interruption begins, false when it ends. */
  readonly begin: boolean;
}

/** The platform's audio session, as far as it reports interruptions. */
export interface AudioSession {
  readonly interruptions: Observable<AudioInterruption>;
}

/**
 * In the browser an interruption shows as an audio context moving to "interrupted" (a call, another
 * app taking the audio) and back. The owners of audio contexts hand them to `watch`.
 */
export class WebAudioSession implements AudioSession {
  private static shared: WebAudioSession | undefined;
  private readonly events = new Subject<AudioInterruption>();
  readonly interruptions: Observable<AudioInterruption> = this.events.asObservable();

  static get instance(): WebAudioSession {
    WebAudioSession.shared ??= new WebAudioSession();
    return WebAudioSession.shared;
  }

  /** Follows `context` until the returned function is called. */
  watch(context: BaseAudioContext): () => void {
    let interrupted = false;
    const onChange = () => {
      const state: string = context.state;
      if (state === 'interrupted' && !interrupted) {
        interrupted = true;
        this.events.next({ begin: true });
      } else if (state !== 'interrupted' && interrupted) {
        interrupted = false;
        this.events.next({ begin: false });
      }
    };
    context.addEventListener('statechange', onChange);
    return () => context.removeEventListener('statechange', onChange);
  }
}
