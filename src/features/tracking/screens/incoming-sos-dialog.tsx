/*
 * Collects incoming SOS alerts for a page and draws a blocking dialog for each. The hook owns the
 * list: the page calls `add` when an alert arrives and places `dialogs` in its own output. Each
 * dialog hands its id back on "Mengerti", which takes that alert out of the list and so unmounts
 * the dialog. Nothing here sends or stores an alert, so the list is lost when the page unmounts.
 */
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { AppColors } from '@/core/theme/app-theme';
import { AppIcon } from '@/widgets/app-icon';
import { AppText } from '@/widgets/app-text';

import { sosCategoryLabel } from './order-page-helpers';
import { sosSender } from './tracking-rules';

export interface IncomingSosAlert {
  /** Tells the dialogs of one page apart. */
  id: number;
  /**
   * Category and role are kept as they arrived and turned into readable text only when the dialog
   * is drawn.
   */
  category: string;
  role: string;
}

const EMERGENCY_LINES = [
  '112 — Polisi / Darurat',
  '119 — Ambulans',
  '113 — Pemadam Kebakaran',
].join('\n');

/**
 * The page's incoming SOS dialogs, one per alert in the order they came, each until its own
 * "Mengerti": `add` queues one, `dialogs` is what the page renders.
 */
export function useIncomingSosAlerts(): {
  add: (category: string, role: string) => void;
  dialogs: ReactNode;
} {
  const [alerts, setAlerts] = useState<readonly IncomingSosAlert[]>([]);
  // A ref, because the counter must survive renders without causing one. The first alert gets id
  // 1, the next 2, and a closed alert's id is not used again, so two alerts with the same category
  // and role stay separate.
  const count = useRef(0);
  const add = useCallback((category: string, role: string) => {
    const alert = { id: ++count.current, category, role };
    // Building on the previous list keeps both alerts when two arrive before a render, and lets
    // `add` keep one identity, so an effect that depends on it does not run again.
    setAlerts((shown) => [...shown, alert]);
  }, []);
  const close = useCallback(
    (id: number) => setAlerts((shown) => shown.filter((alert) => alert.id !== id)),
    [],
  );
  // All waiting alerts are mounted at the same time, not one after another. The id as key keeps
  // the other dialogs mounted when one closes.
  const dialogs = alerts.map((alert) => (
    <_IncomingSosDialog key={alert.id} alert={alert} onClose={close} />
  ));
  return { add, dialogs };
}

/**
 * The other side of the order raised an SOS. Only "Mengerti" closes it: a tap beside it or the
 * back button does not, so the alert is not lost by accident.
 */
export function _IncomingSosDialog({
  alert,
  onClose,
}: {
  alert: IncomingSosAlert;
  onClose: (id: number) => void;
}) {
  return (
    <Portal>
      <Dialog visible dismissable={false} dismissableBackButton={false} style={styles.dialog}>
        <View style={styles.body} testID="incoming-sos-dialog">
          <View style={styles.title}>
            <AppIcon name="sos" size={26} color={AppColors.error} />
            <AppText variant="headlineMedium" style={styles.red}>
              {`SOS dari ${sosSender(alert.role)}`}
            </AppText>
          </View>
          <AppText variant="titleMedium">{`Kategori: ${sosCategoryLabel(alert.category)}`}</AppText>
          <AppText variant="bodyMedium">
            Tim Halvoran sudah dihubungi dan sedang menangani situasi ini.
          </AppText>
          <AppText variant="bodyMedium">
            Tetap tenang dan hubungi nomor darurat jika dibutuhkan:
          </AppText>
          <AppText variant="titleSmall" style={styles.numbers}>
            {EMERGENCY_LINES}
          </AppText>
        </View>
        <View style={styles.actions}>
          <Pressable
            onPress={() => onClose(alert.id)}
            accessibilityRole="button"
            style={styles.ok}
            testID="incoming-sos-ok"
          >
            <AppText variant="labelLarge" style={styles.red}>
              Mengerti
            </AppText>
          </Pressable>
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: AppColors.surface, borderRadius: 20 },
  body: { paddingHorizontal: 24, paddingTop: 4, gap: 10 },
  title: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  red: { color: AppColors.error },
  numbers: { lineHeight: 22 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 16,
    paddingTop: 12,
  },
  ok: { paddingHorizontal: 14, paddingVertical: 10 },
});
