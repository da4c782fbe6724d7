// A browser has no phone app; the number is recorded on `globalThis.__halvoran.dialed` so the
// end-to-end tests can see which number the app tried to call.
import { webRecord, type HalvoranWebRecord } from './web-recorder';

export async function openDialer(number: string): Promise<boolean> {
  const record = webRecord() as HalvoranWebRecord & { dialed?: string[] };
  record.dialed ??= [];
  record.dialed.push(number);
  return true;
}
