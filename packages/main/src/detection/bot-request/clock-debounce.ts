import type { Clock, TimerHandle } from '@mivel/platform';
import { Observable, type OperatorFunction } from 'rxjs';

/**
 * Of values arriving less than `ms` apart only the last goes on, `ms` after it arrived; timed by
 * the injected clock, so the rule runs on fake time in tests.
 */
export const debounceOnClock =
  <T>(clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>, ms: number): OperatorFunction<T, T> =>
  (source) =>
    new Observable<T>((subscriber) => {
      let timer: TimerHandle | null = null;
      const subscription = source.subscribe({
        next(value) {
          clock.clearTimeout(timer);
          timer = clock.setTimeout(() => {
            timer = null;
            subscriber.next(value);
          }, ms);
        },
        error: (error) => subscriber.error(error),
        complete: () => subscriber.complete(),
      });
      return () => {
        clock.clearTimeout(timer);
        subscription.unsubscribe();
      };
    });
