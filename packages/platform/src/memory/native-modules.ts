import type {
  AccessibilityEvents,
  AccessibilityModule,
  MicActivityEvent,
  MicActivityModule,
  NativeMeetingData,
  NativeModulesFacet,
  UiaEvents,
  UiaModule,
} from '../port/native-modules';
import { createEmitter, type Emitter } from '../shared/emitter';

export type MemoryAccessibilityModule = AccessibilityModule &
  Pick<Emitter<AccessibilityEvents>, 'emit' | 'listenerCount'> & {
    readonly listening: boolean;
    /** Prompted checks of the permission, in order. */
    readonly prompts: number;
    setPermission(granted: boolean): void;
    /** Makes the permission check throw, as a broken module would; null restores it. */
    failPermissionCheck(error: Error | null): void;
    setZoomMeetingUrl(url: string | null): void;
    setRunningMeeting(running: boolean): void;
  };

/** `emit` reaches listeners only between `start` and `stop`, as the real module's events do. */
export type MemoryUiaModule = UiaModule &
  Pick<Emitter<UiaEvents>, 'emit' | 'listenerCount'> & {
    readonly started: boolean;
    setPermission(granted: boolean): void;
    setMeetingData(data: NativeMeetingData | null | Error): void;
  };

export type MemoryMicActivityModule = MicActivityModule & {
  readonly started: boolean;
  readonly listenerCount: number;
  /**
   * The monitor reports an event (only while started, as the real one); `mic-active`
   * marks the microphone in use, anything else frees it. Answers whether it was reported.
   */
  emit(event: MicActivityEvent): boolean;
  /** Makes `stop` throw; null restores it. */
  failStop(error: Error | null): void;
};

export type MemoryNativeModulesFacet = NativeModulesFacet & {
  accessibility: MemoryAccessibilityModule;
  uia: MemoryUiaModule;
  micActivity: MemoryMicActivityModule;
};

export type NativeAvailability = { accessibility?: boolean; uia?: boolean; micActivity?: boolean };

/**
 * Native modules a test drives. A module made unavailable behaves as a missing one:
 * `emit` reaches no listener, checks answer false, reads answer null.
 */
export function createMemoryNativeModules(availability: NativeAvailability = {}): MemoryNativeModulesFacet {
  return {
    accessibility: createAccessibility(availability.accessibility ?? true),
    uia: createUia(availability.uia ?? true),
    micActivity: createMicActivity(availability.micActivity ?? true),
  };
}

function createAccessibility(available: boolean): MemoryAccessibilityModule {
  const emitter = createEmitter<AccessibilityEvents>();
  let granted = false;
  let failure: Error | null = null;
  let url: string | null = null;
  let running = false;
  let listening = false;
  let prompts = 0;
  return {
    available,
    on: emitter.on,
    once: emitter.once,
    off: emitter.off,
    emit: (event, ...args) => available && emitter.emit(event, ...args),
    listenerCount: emitter.listenerCount,
    checkAccessibilityPermissions({ prompt }) {
      if (!available) return false;
      if (failure) throw failure;
      if (prompt) prompts += 1;
      return granted;
    },
    checkRunningMeeting: async () => available && running,
    getZoomMeetingUrl: async () => (available ? url : null),
    startListening() {
      listening = available;
    },
    stopListening() {
      listening = false;
    },
    get listening() {
      return listening;
    },
    get prompts() {
      return prompts;
    },
    setPermission(next) {
      granted = next;
    },
    failPermissionCheck(error) {
      failure = error;
    },
    setZoomMeetingUrl(next) {
      url = next;
    },
    setRunningMeeting(next) {
      running = next;
    },
  };
}

function createUia(available: boolean): MemoryUiaModule {
  const emitter = createEmitter<UiaEvents>();
  let granted = false;
  let data: NativeMeetingData | null | Error = null;
  let started = false;
  return {
    available,
    on: emitter.on,
    once: emitter.once,
    off: emitter.off,
    // Like the real module, events flow only between start() and stop().
    emit: (event, ...args) => available && started && emitter.emit(event, ...args),
    listenerCount: emitter.listenerCount,
    checkPermission: () => available && granted,
    async getMeetingData() {
      if (!available) return null;
      if (data instanceof Error) throw data;
      return data ? structuredClone(data) : null;
    },
    start() {
      started = available;
    },
    stop() {
      started = false;
    },
    get started() {
      return started;
    },
    setPermission(next) {
      granted = next;
    },
    setMeetingData(next) {
      data = next;
    },
  };
}

function createMicActivity(available: boolean): MemoryMicActivityModule {
  const listeners = new Set<(event: MicActivityEvent) => void>();
  let started = false;
  let active = false;
  let stopFailure: Error | null = null;
  return {
    available,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    start() {
      started = available;
    },
    stop() {
      if (stopFailure) throw stopFailure;
      started = false;
      active = false;
    },
    isMicActive: () => available && active,
    get started() {
      return started;
    },
    get listenerCount() {
      return listeners.size;
    },
    emit(event) {
      if (!available || !started) return false;
      active = event.type === 'mic-active';
      for (const listener of [...listeners]) listener({ ...event });
      return true;
    },
    failStop(error) {
      stopFailure = error;
    },
  };
}
