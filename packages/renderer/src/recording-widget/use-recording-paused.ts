import type { PageBridgeGlobals } from '@mivel/bridge';
import { useEffect, useState } from 'react';
import type { PageLogger } from '../shared/app/page-log';

export type RecordingStateSource = Pick<PageBridgeGlobals['screenRecording'], 'getState' | 'onStateChanged'>;

const tag = 'recording-widget';

/**
 * Whether the recording is paused: asked once on mount and then taken from every state the main
 * process pushes. A push wins over the first answer when it comes before it, so a late answer
 * never shows an older state. Before either, not paused.
 */
export const useRecordingPaused = (source: RecordingStateSource, log: Pick<PageLogger, 'warn'>): boolean => {
  const [isPaused, setPaused] = useState(false);

  useEffect(() => {
    let mounted = true;
    let pushed = false;
    source.getState().then(
      (state) => {
        if (mounted && !pushed) setPaused(state.isPaused);
      },
      (error: unknown) => log.warn(tag, 'Could not read the recording state', { error: String(error) }),
    );
    const end = source.onStateChanged((state) => {
      pushed = true;
      setPaused(state.isPaused);
    });
    return () => {
      mounted = false;
      end();
    };
  }, [source, log]);

  return isPaused;
};
