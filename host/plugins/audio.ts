// Plugin "AudioUtils" (speech capture, voice recording) and the audio
// playback of plugin "Utils". Speech capture asks the simulator for the
// "spoken" text; playback plays the address in the simulator page.

import type { Plugin } from '../core/host';
import { putFirst, text, type Deliverer } from './deliver';
import type { Asker } from './ask';

export type Player = (src: string) => void;

export function createAudioPlugin(deps: { asker: Asker; deliver: Deliverer }): Plugin {
  let recording: string | null = null;
  return {
    startVoiceCapture([guid, ok, okList, fail, failList], ctx) {
      ctx.host.ui.show('voice', 'Listening… (the simulator asks for the spoken text)');
      void deps.asker.ask('Texto falado', '').then((spoken) => {
        if (spoken === null || spoken === '') deps.deliver.rule(ctx, guid, fail, putFirst(failList, ['cancelled']));
        else deps.deliver.rule(ctx, guid, ok, putFirst(okList, [spoken]));
      });
      return 'true';
    },
    startRecord([format], ctx) {
      recording = text(format) || 'aac';
      ctx.host.ui.show('voice', `Recording voice (${recording})`);
      return 'true';
    },
    stopRecord(_args, ctx) {
      if (recording === null) return '';
      ctx.host.ui.show('voice', 'Voice recording stopped');
      recording = null;
      return 'true';
    },
  };
}

export function createPlaybackMethods(deps: { play: Player }): Plugin {
  return {
    startPlaying([src], ctx) {
      ctx.host.ui.show('audio', `Playing ${text(src)}`);
      deps.play(text(src));
      return 'true';
    },
  };
}

/** The simulator page's player: one sound at a time, as the phone's. */
export function pagePlayer(): Player {
  let current: HTMLAudioElement | null = null;
  return (src) => {
    current?.pause();
    current = new Audio(src);
    current.play().catch((e: unknown) => console.warn('Zelta simulator: audio did not play', e));
  };
}
