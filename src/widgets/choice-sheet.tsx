// Sheets that ask for one choice: the page awaits the answer as a value, or `null` when the sheet
// is sent away (a tap beside it, a drag down, back).

import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';

import { SheetFrame, type SheetFrameProps } from './sheet-frame';

export interface ChoiceSheetSpec<T> {
  /**
   * The body, given `choose`, which closes the sheet with its answer. Its root is a `SheetView` or
   * a `SheetScrollView`, as for `SheetFrame`. A body that keeps state (a choice being made) is a
   * component of its own, rendered here.
   */
  body: (choose: (value: T) => void) => ReactNode;
  /** Without it the sheet has the short drag handle of every choice sheet. */
  showHandle?: boolean;
  topRadius?: number;
  snapPoints?: SheetFrameProps['snapPoints'];
  testID?: string;
}

export interface ChoiceSheets {
  /**
   * Opens a sheet and settles, as its exit starts, with the value chosen or `null`. When the page
   * holding the sheets goes first, the promise never settles: nothing after it runs for a page
   * that is no longer there.
   */
  ask: <T>(spec: ChoiceSheetSpec<T>) => Promise<T | null>;
  /** The open sheets; render it once anywhere in the page. */
  sheets: ReactNode;
}

interface OpenSheet {
  id: number;
  spec: ChoiceSheetSpec<unknown>;
  settle: (value: unknown) => void;
}

/** The choice sheets of one page. A second `ask` while one is open stacks its sheet on top. */
export function useChoiceSheets(): ChoiceSheets {
  const [open, setOpen] = useState<readonly OpenSheet[]>([]);
  const nextId = useRef(0);

  const ask = useCallback(<T,>(spec: ChoiceSheetSpec<T>) => {
    return new Promise<T | null>((resolve) => {
      const id = ++nextId.current;
      setOpen((shown) => [
        ...shown,
        { id, spec: spec as ChoiceSheetSpec<unknown>, settle: resolve as (v: unknown) => void },
      ]);
    });
  }, []);

  const remove = useCallback(
    (id: number) => setOpen((shown) => shown.filter((sheet) => sheet.id !== id)),
    [],
  );

  const sheets = useMemo(
    () => open.map((sheet) => <OneChoiceSheet key={sheet.id} sheet={sheet} onClosed={remove} />),
    [open, remove],
  );

  return { ask, sheets };
}

function OneChoiceSheet({ sheet, onClosed }: { sheet: OpenSheet; onClosed: (id: number) => void }) {
  const { spec, settle, id } = sheet;
  // The first answer holds; the exit then settles the promise once.
  const chosen = useRef<{ value: unknown } | null>(null);
  const settled = useRef(false);
  const finish = () => {
    if (settled.current) return;
    settled.current = true;
    settle(chosen.current === null ? null : chosen.current.value);
  };
  return (
    <SheetFrame
      showHandle={spec.showHandle ?? true}
      topRadius={spec.topRadius}
      snapPoints={spec.snapPoints}
      onClosing={finish}
      onClosed={() => {
        finish();
        onClosed(id);
      }}
      testID={spec.testID}
    >
      {(close) =>
        spec.body((value) => {
          if (chosen.current !== null || settled.current) return;
          chosen.current = { value };
          close();
        })
      }
    </SheetFrame>
  );
}
