import type { RecordingPipeline } from '../coordinator/types';
import type { FileUploadDeps } from '../file-upload/file-upload-pipeline';

export type PipelineFactoryOptions = {
  isFeatureFlagEnabled(flag: string): boolean;
  useRealtimeStreaming(): boolean;
  createFileUploadDeps(): FileUploadDeps;
  createRealtimeStreaming(deps: FileUploadDeps, consentFlow: boolean): RecordingPipeline;
  createUploadLiveRecording(deps: FileUploadDeps): RecordingPipeline;
  createFileUpload(deps: FileUploadDeps): RecordingPipeline;
};

export const REALTIME_OPTION_FLAG = 'desktop-show-realtime-recording-option';
export const CONSENT_FLOW_FLAG = 'desktop-app-audio-only-consent-flow';

/**
 * Picks each new pipeline from the user's realtime choice and two flags, read at every call (a
 * consent retry's new pipeline follows their values at that moment).
 */
export const createPipelineFactory = (options: PipelineFactoryOptions) => ({
  createPipeline(): RecordingPipeline {
    const deps = options.createFileUploadDeps();
    const consentFlow = options.isFeatureFlagEnabled(CONSENT_FLOW_FLAG);
    if (options.useRealtimeStreaming() && options.isFeatureFlagEnabled(REALTIME_OPTION_FLAG)) {
      return options.createRealtimeStreaming(deps, consentFlow);
    }
    if (consentFlow) return options.createUploadLiveRecording(deps);
    return options.createFileUpload(deps);
  },
});
