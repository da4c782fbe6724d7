// The one way a failed write reaches the user: "Gagal …: " and the REST client's own words.

import { ApiService } from '@/core/services/api-service';
import { showAppSnackBar } from '@/widgets/toast';

/** The text a failed action shows: `prefix` (e.g. "Gagal update status: ") and `parseError`. */
export function failureText(prefix: string, error: unknown): string {
  return prefix + ApiService.parseError(error);
}

/** A failure handler for `prefix`: shows the failure text in the error look. */
export function reportFailure(prefix: string): (error: unknown) => void {
  return (error) => showAppSnackBar(failureText(prefix, error), { isError: true });
}
