import { port } from '../platform';

/** Reports user behaviour. Fire-and-forget: nothing here fails its caller. */
export class AnalyticsService {
  private static shared: AnalyticsService | undefined;

  static get instance(): AnalyticsService {
    return (AnalyticsService.shared ??= new AnalyticsService());
  }

  /** Starts the analytics clients. The sandbox sinks need no start; the event catalogue fills this. */
  initTrack(): void {}

  /** Identifies every published user. Not yet wired: user identification comes with the event catalogue. */
  setUserIdListen(): void {}

  screen(name: string): void {
    try {
      port('eventTracking').screen(name, { category: '' });
    } catch (error) {
      console.warn('Screen view not reported', error);
    }
  }
}
