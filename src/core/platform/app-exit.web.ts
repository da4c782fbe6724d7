// A browser tab cannot be closed by its page; the request is counted on
// `globalThis.__halvoran.appExits` so the end-to-end tests can see that the app tried to leave.
// The shared record has no field for it, hence the extension here.
import { webRecord, type HalvoranWebRecord } from './web-recorder';

export function leaveApp(): void {
  const record = webRecord() as HalvoranWebRecord & { appExits?: number };
  record.appExits = (record.appExits ?? 0) + 1;
}
