// The look the confirm page's cards share, the inline top-up card among them.

import { StyleSheet } from 'react-native';

import { AppColors } from '@/core/theme/app-theme';

export const confirmCard = StyleSheet.create({
  card: {
    backgroundColor: AppColors.surface,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: AppColors.outline,
    padding: 14,
    gap: 10,
    marginBottom: 12,
  },
  caption: { color: AppColors.textSecondary, letterSpacing: 0.5 },
  divider: { height: 1, backgroundColor: AppColors.outline },
});
