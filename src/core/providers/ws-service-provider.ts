import { WebSocketService } from '@/core/services/web-socket-service';

let instance: WebSocketService | undefined;

/** The app's single live-event channel, created unconnected on first use and kept for the run. */
export const wsServiceProvider = {
  get(): WebSocketService {
    instance ??= new WebSocketService();
    return instance;
  },
  /** Puts a stand-in in place of the channel (tests); undefined goes back to a fresh real one. */
  override(service: WebSocketService | undefined): void {
    instance = service;
  },
};
