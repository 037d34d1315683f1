import type { PowerSaveBlockerFacet, PowerSaveBlockerType } from '../port/system';

/** A power save blocker held in-process, with the blockers still started. */
export type PowerSaveBlockerModel = PowerSaveBlockerFacet & {
  active(): Array<{ id: number; type: PowerSaveBlockerType }>;
};

/** Blockers only counted: nothing keeps the machine awake. Ids start at 1 and are never reused. */
export function createPowerSaveBlockerModel(): PowerSaveBlockerModel {
  const blockers = new Map<number, PowerSaveBlockerType>();
  let nextId = 1;
  return {
    start(type) {
      const id = nextId++;
      blockers.set(id, type);
      return id;
    },
    stop: (id) => blockers.delete(id),
    isStarted: (id) => blockers.has(id),
    active: () => [...blockers].map(([id, type]) => ({ id, type })),
  };
}
