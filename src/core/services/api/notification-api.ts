import type { JsonObject } from '@/core/utils/json';

import type { EndpointGroup } from './endpoint-group';
import { readDataObjectList } from './envelope';

/** The server's notification list; the inbox builds its entries from the raw objects. */
export interface NotificationApi {
  getNotifications(): Promise<readonly JsonObject[]>;
}

export const notificationApi: EndpointGroup<NotificationApi> = {
  async getNotifications() {
    return readDataObjectList(await this.send({ method: 'GET', path: '/notifications' }));
  },
};
