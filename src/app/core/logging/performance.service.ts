/*
 * Observes the platform's performance measures and logs each one's name and rounded duration at
 * debug level.
 */
import { Injectable, inject } from '@angular/core';
import { LoggerFactory } from './logger-factory.service';

/** Turns the web view's performance measures into debug messages. */
@Injectable({ providedIn: 'root' })
export class Performance {
  private readonly logger = inject(LoggerFactory).getLogger('Performance');
  private observer?: PerformanceObserver;

  logObservations(): void {
    // Does nothing when already observing or where the platform lacks the API.
    if (this.observer || typeof PerformanceObserver === 'undefined') return;
    this.observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        this.logger.debug(`${entry.name} took ${Math.round(entry.duration)}ms`);
      }
    });
    try {
      // Asks for measures recorded before this call as well.
      this.observer.observe({ type: 'measure', buffered: true });
    } catch {
      // Fallback for when the single-type form throws.
      this.observer.observe({ entryTypes: ['measure'] });
    }
  }
}
