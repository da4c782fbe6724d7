import { ApiService } from '@/core/services/api-service';

import { defineProvider } from './provider';

/** The one REST client of the run. */
export const apiServiceProvider = defineProvider(() => new ApiService());
