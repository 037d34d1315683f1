/// <reference types="vite/client" />
// The address of the built processor script, a file of its own beside the page's scripts.
import workletUrl from './silence-meter-worklet.ts?worker&url';

export const silenceMeterWorkletUrl: string = workletUrl;
