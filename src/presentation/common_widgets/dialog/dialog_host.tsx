import { createContext, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, BackHandler, Easing, Platform, StyleSheet, View } from 'react-native';

import { AppColors } from '@/presentation/style/app_colors';

import { type DialogEntry, dialogStack } from './dialog_stack';

/** How long a dialog takes to grow in and to shrink away. */
export const DIALOG_TRANSITION_MS = 200;
const EASE_IN_OUT = Easing.bezier(0.42, 0, 0.58, 1);

export interface DialogHandle {
  /** Closes this dialog; its opener's promise settles with `result`. */
  close(result?: unknown): void;
}

const DialogContext = createContext<DialogHandle | undefined>(undefined);
// How a dialog's content names the dialog for screen readers (its title, or its message when it has none).
const DialogLabelContext = createContext<((label: string | undefined) => void) | undefined>(undefined);

/** The dialog the calling component is drawn in. */
export function useDialog(): DialogHandle {
  const handle = useContext(DialogContext);
  if (!handle) throw new Error('useDialog() is used outside a dialog opened through dialogTransitionBuilder');
  return handle;
}

/** Names the dialog the calling component is drawn in; nothing outside a dialog (a component drawn alone). */
export function useDialogLabel(label: string | undefined): void {
  const setLabel = useContext(DialogLabelContext);
  useEffect(() => {
    setLabel?.(label);
  }, [setLabel, label]);
}

const subscribe = (onChange: () => void) => dialogStack.subscribe(onChange);
const snapshot = () => dialogStack.snapshot;

/**
 * Draws the open dialogs above everything before it. Mount it once, as the last child of the root view (inside
 * the providers, so dialogs see the active language and direction). System back on Android and Escape in a
 * browser close the top dialog.
 */
export function DialogHost() {
  const entries = useSyncExternalStore(subscribe, snapshot, snapshot);
  const topId = [...entries].reverse().find((entry) => !entry.closing)?.id;
  const anyOpen = topId !== undefined;

  useEffect(() => () => dialogStack.clear(), []);

  useEffect(() => {
    if (!anyOpen) return undefined;
    const back = BackHandler.addEventListener('hardwareBackPress', () => dialogStack.closeTop());
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && dialogStack.closeTop()) event.preventDefault();
    };
    const doc = Platform.OS === 'web' && typeof document !== 'undefined' ? document : undefined;
    doc?.addEventListener('keydown', onKey);
    return () => {
      back.remove();
      doc?.removeEventListener('keydown', onKey);
    };
  }, [anyOpen]);

  if (entries.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {entries.map((entry) => (
        <DialogLayer key={entry.id} entry={entry} isTop={entry.id === topId} />
      ))}
    </View>
  );
}

function DialogLayer({ entry, isTop }: { entry: DialogEntry; isTop: boolean }) {
  const [progress] = useState(() => new Animated.Value(0));
  const [handle] = useState<DialogHandle>(() => ({ close: (result) => dialogStack.close(entry.id, result) }));
  const [label, setLabel] = useState<string | undefined>(undefined);

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: entry.closing ? 0 : 1,
      duration: DIALOG_TRANSITION_MS,
      easing: EASE_IN_OUT,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start(() => {
      if (entry.closing) dialogStack.remove(entry.id);
    });
    return () => animation.stop();
  }, [entry.closing, entry.id, progress]);

  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents={entry.closing ? 'none' : 'auto'}
      role="dialog"
      // Only the top dialog is there for assistive technology; those beneath it or on their way out are not.
      accessibilityViewIsModal={isTop}
      aria-modal={isTop}
      aria-label={label}
      aria-hidden={!isTop}
      importantForAccessibility={isTop ? 'auto' : 'no-hide-descendants'}
    >
      {/* The barrier only blocks: a tap on it does not close the dialog. */}
      <Animated.View style={[StyleSheet.absoluteFill, styles.barrier, { opacity: progress }]} />
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ scale: progress }] }]} pointerEvents="box-none">
        <DialogContext.Provider value={handle}>
          <DialogLabelContext.Provider value={setLabel}>{entry.content}</DialogLabelContext.Provider>
        </DialogContext.Provider>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: AppColors.barrierColor },
});
