export type DeliveryDeduper = {
  /** True for an id seen among the last `limit` distinct ids; records a new one. */
  isDuplicate: (deliveryId: string | undefined | null) => boolean;
};

/**
 * Remembers the last `limit` distinct delivery ids, oldest evicted first. A repeat keeps its
 * place (a redelivery does not make an id younger), and an empty id is never a duplicate.
 */
export const createDeliveryDeduper = (limit = 200): DeliveryDeduper => {
  const seen = new Set<string>();
  return {
    isDuplicate: (deliveryId) => {
      if (!deliveryId) return false;
      if (seen.has(deliveryId)) return true;
      seen.add(deliveryId);
      if (seen.size > limit) {
        const oldest = seen.values().next().value;
        if (oldest !== undefined) seen.delete(oldest);
      }
      return false;
    },
  };
};
