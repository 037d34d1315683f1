// Public face of @mivel/bridge: one re-export line per area.
export {};
