/*
 * Draws whatever dialogs the store holds and routes taps and the back key to them. A store change
 * reaches the host through `useSyncExternalStore`, and the host draws one view per entry in array
 * order, so a later entry lies over an earlier one. Nothing here keeps its own open state: closing
 * goes through the entry's handle, which takes the entry out of the store and so redraws the host
 * without it.
 */
import React, { useEffect, useSyncExternalStore } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { CustomTextWidget } from '@/localization/CustomTextWidget';
import { addBackListener } from '@/platform/backKey';
import { appFontFamily, primaryColor, colors, fontSizes, fontWeights, spacing } from '@/theme';
import { Loader } from '../Loader';
import { dialogStore, type DialogButton, type DialogEntry } from './dialogStore';

/**
 * Metro resolves assets while bundling, so the path has to stay a literal string.
 */
const donePicture = require('../../../assets/images/done.png');

/**
 * React compares snapshots by identity, so `snapshot` has to return the same array until something
 * changes; a fresh copy on each call would redraw without end. The store's methods are passed
 * unbound, which works because they read module variables and not `this`.
 */
function useDialogs(): readonly DialogEntry[] {
  return useSyncExternalStore(dialogStore.subscribe, dialogStore.snapshot, dialogStore.snapshot);
}

/** Renders the open dialogs above every page, newest on top, and owns the back key while one is open. */
export function DialogHost() {
  const dialogs = useDialogs();
  // The effect depends on this boolean and not on the array: going from one dialog to two keeps
  // the listener, and only leaving or reaching zero adds or removes it.
  const open = dialogs.length > 0;

  useEffect(() => {
    if (!open) return;
    // While a dialog is open the back key (the browser's back button too) belongs to it: it closes
    // the top one or does nothing; the page below never sees it.
    const sub = addBackListener(() => {
      // Asked at the moment of the press, because the listener outlives changes to the list while
      // the effect does not run again.
      const top = dialogStore.top();
      if (top?.backDismissible) top.handle.close();
      return true;
    });
    return () => sub.remove();
  }, [open]);

  return (
    <>
      {dialogs.map((d) => (
        <DialogView key={d.id} entry={d} />
      ))}
    </>
  );
}

/**
 * The order of the siblings matters: the backdrop comes first so that the box lies over it, and
 * `box-none` on the centring layer lets a tap beside the box fall through to the backdrop.
 */
function DialogView({ entry }: { entry: DialogEntry }) {
  // Each open dialog draws its own dim layer, so stacked ones add up: a loading dialog (0.5) over
  // a message (0.7) leaves 0.3 × 0.5 = 15% of the page's light.
  const dim = entry.kind === 'splashLoading' ? 0.2 : entry.kind === 'loading' ? 0.5 : 0.7;
  // The backdrop takes the tap even when the dialog is not dismissible, so the page below does not
  // receive it.
  const onOutside = () => {
    if (entry.dismissible) entry.handle.close();
  };
  return (
    <View style={StyleSheet.absoluteFill} testID={`dialog-${entry.kind}`}>
      <Pressable
        style={[StyleSheet.absoluteFill, { backgroundColor: `rgba(0,0,0,${dim})` }]}
        onPress={onOutside}
        testID="dialog-backdrop"
        accessibilityLabel={entry.dismissible ? 'Close dialog' : undefined}
        accessibilityRole={entry.dismissible ? 'button' : undefined}
        // The dim area is not a control unless it closes something.
        accessible={entry.dismissible}
      />
      {entry.kind === 'splashLoading' ? (
        <View style={styles.splashSpinner} pointerEvents="none">
          <Loader variant="spinner" size={40} testID="splash-loading-spinner" />
        </View>
      ) : (
        <View style={styles.center} pointerEvents="box-none">
          <View style={styles.box} accessibilityViewIsModal accessibilityRole="alert">
            <DialogBody entry={entry} />
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * `splashLoading` does not get here, since the view draws its spinner without a box. The `loading`
 * case draws no button row, so buttons given to such an entry would not show.
 */
function DialogBody({ entry }: { entry: DialogEntry }) {
  switch (entry.kind) {
    case 'loading':
      return (
        <View style={styles.loadingRow}>
          <Loader variant="dots" size={50} cycleMs={1200} />
          <Text style={[styles.message, styles.loadingText]}>{entry.message}</Text>
        </View>
      );
    case 'message':
      return (
        <>
          <Image
            source={donePicture}
            style={styles.done}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
          <Text style={[styles.message, styles.centredText]}>{entry.message}</Text>
          <Buttons entry={entry} />
        </>
      );
    default: {
      // A message wins over content, even an empty one, since only `undefined` counts as absent. A
      // content function is called as part of this component's own drawing, so hooks inside it
      // would count as hooks of this component.
      const content = entry.content;
      return (
        <>
          {entry.message !== undefined ? (
            <Text style={styles.message}>{entry.message}</Text>
          ) : typeof content === 'function' ? (
            content(entry.handle)
          ) : (
            content
          )}
          <Buttons entry={entry} />
        </>
      );
    }
  }
}

/**
 * A button with its own `onPress` does not close the dialog by itself; the handler gets the handle
 * and has to call `close`.
 */
function Buttons({ entry }: { entry: DialogEntry }) {
  // Without this an empty row would still add its top margin to the box.
  if (entry.buttons.length === 0) return null;
  return (
    <View style={styles.buttons}>
      {entry.buttons.map((b, i) => (
        <DialogTextButton
          key={i}
          button={b}
          onPress={() => (b.onPress ? b.onPress(entry.handle) : entry.handle.close())}
        />
      ))}
    </View>
  );
}

/**
 * A key wins over a plain text, and a button with neither shows an empty label. With a minimum
 * height of 44 and a `hitSlop` of 6 on each side, the touch area is at least 56 high.
 */
function DialogTextButton({ button, onPress }: { button: DialogButton; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID={button.testID}
      style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
      hitSlop={6}
    >
      {button.textKey ? (
        <CustomTextWidget textKey={button.textKey} style={styles.buttonText} />
      ) : (
        <Text style={styles.buttonText}>{button.text ?? ''}</Text>
      )}
    </Pressable>
  );
}

/**
 * The box fills the padded width up to 400, so on a 1000 wide window it stays 400 and is centred.
 * `elevation` gives the shadow on Android, the `shadow*` values on iOS.
 */
const styles = StyleSheet.create({
  center: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
  },
  box: {
    backgroundColor: colors.surface,
    borderRadius: 12,
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.xl,
    paddingBottom: spacing.s,
    width: '100%',
    maxWidth: 400,
    elevation: 8,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  splashSpinner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingBottom: 48,
  },
  loadingRow: { flexDirection: 'row', alignItems: 'center', paddingBottom: spacing.m },
  loadingText: { flex: 1, marginLeft: spacing.l },
  message: { fontFamily: appFontFamily, fontSize: fontSizes.title, color: colors.text },
  centredText: { textAlign: 'center' },
  done: { height: 100, width: '100%', marginBottom: spacing.m },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    marginTop: spacing.m,
    flexWrap: 'wrap',
  },
  button: {
    paddingHorizontal: spacing.m,
    paddingVertical: spacing.sm,
    borderRadius: 20,
    minHeight: 44,
    justifyContent: 'center',
  },
  buttonPressed: { backgroundColor: 'rgba(255,87,34,0.12)' },
  buttonText: { color: primaryColor, fontSize: fontSizes.bodyLarge, fontWeight: fontWeights.bold },
});
