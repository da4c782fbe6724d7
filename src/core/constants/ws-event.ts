import { defineEnumeration } from './enum';

/** The event names a server frame can carry, in their wire order. */
export const WsEvent = defineEnumeration([
  'mitraLocationUpdate',
  'orderStatusUpdate',
  'checklistUpdate',
  'extendRequest',
  'extendResponse',
  'newOrder',
  'orderSearching',
  'chatMessage',
  'sosAlert',
  'tipReceived',
  'orderBoosted',
  'messageRead',
  'walletUpdated',
  'withdrawalUpdated',
  'materialRequest',
  'materialRequestUpdate',
  'forcedLogout',
]);
export type WsEvent = (typeof WsEvent.values)[number];
