/** Resolves once a timer of `ms` milliseconds has run. */
export const sleep = (ms = 0): Promise<void> =>
  new Promise((resolve) => {
    setTimeout(resolve, ms);
  });

/** The wait before REST attempt `n` (counted from 1): 10^n ms, so 10, 100, 1000 ms. */
export const retryDelay = (n = 0): Promise<void> => sleep(10 ** n);
