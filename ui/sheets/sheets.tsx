import Ionicons from '@expo/vector-icons/Ionicons';
import { createContext, useContext, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { sheetPresentation, type Rect } from '../../core/conversation/shell-placement';
import { autofill } from '../input/autofill';
import { Button } from '../controls/button';
import { onHardwareKey } from '../../core/platform/hardware-keys';
import { enterKey } from '../input/enter-key';
import { focusFirstButton, holdFocus, lastInputWasKey, useFocusMoves } from '../input/keyboard-focus';
import { Field } from '../controls/field';
import { KeyboardFrame } from '../input/keyboard-frame';
import { followPresses, lastPress, onTouchStart } from './press-anchor';
import { layerStyle, SheetFrame, useScrimStyle } from './sheet-frame';
import { useWindowClass } from '../shell/window-class';
import { NO_TAB_BAR, NoticeRoomProvider, NoticeView, type Notice, type NoticeAction, type NoticeTone, type TabBarRoom } from './notice';
import { useStrayClickGuard } from '../web-repairs/stray-click';
import type { IconName } from '../controls/icon-name';
import { radius } from '../theme/theme';
import { themedStyles, useTheme } from '../theme/theme-context';

// One host for every question and notice. A sheet settles its caller and closes in the same step,
// so a caller that asks its next question as soon as it resumes finds the layer free.

export const NOTICE_MS = 2600;

/** The menu's list of choices, where a menu asked for by a key puts the focus. */
const CHOICES_ID = 'sheet-choices';

export interface ChooseOption {
  key: string;
  label: string;
  icon?: IconName;
  detail?: string;
  selected?: boolean;
  danger?: boolean;
}

export interface ConfirmRequest {
  title: string;
  message?: string;
  confirmLabel?: string;
  danger?: boolean;
}

export interface PromptRequest {
  title: string;
  message?: string;
  label?: string;
  placeholder?: string;
  multiline?: boolean;
  value?: string;
  confirmLabel?: string;
}

export interface SheetOps {
  choose(title: string, options: readonly ChooseOption[]): Promise<string | null>;
  confirm(request: ConfirmRequest): Promise<boolean>;
  prompt(request: PromptRequest): Promise<string | null>;
  /** With an action, the notice carries its one button (such as "Undo") for its time. */
  toast(text: string, tone?: NoticeTone, action?: NoticeAction): void;
}

type OpenSheet =
  | { kind: 'choose'; title: string; options: readonly ChooseOption[]; settle(value: string | null): void }
  | { kind: 'confirm'; request: ConfirmRequest; settle(value: boolean): void }
  | { kind: 'prompt'; request: PromptRequest; settle(value: string | null): void };

const SheetContext = createContext<SheetOps | null>(null);

export function useSheet(): SheetOps {
  const ops = useContext(SheetContext);
  if (!ops) throw new Error('useSheet outside SheetProvider');
  return ops;
}

function settleDismissed(sheet: OpenSheet) {
  if (sheet.kind === 'confirm') sheet.settle(false);
  else sheet.settle(null);
}

export function SheetProvider({ children }: { children?: ReactNode }) {
  const styles = useStyles();
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  const [promptText, setPromptText] = useState('');
  const [notice, setNotice] = useState<Notice | null>(null);
  // The handlers read these rather than render-time values, so two presses in one frame settle once.
  const current = useRef<OpenSheet | null>(null);
  // Where the focus was when the question was asked: it goes back there when the sheet goes.
  const focusBack = useRef<(() => void) | null>(null);
  const text = useRef('');
  const [tabBar, setTabBar] = useState<TabBarRoom>(NO_TAB_BAR);
  // The control the agent pressed to ask the current question, beside which a menu opens.
  const [anchor, setAnchor] = useState<Rect | null>(null);
  const cls = useWindowClass();
  useEffect(followPresses, []);
  const [room] = useState(() => ({ reportTabBar: setTabBar, keepClear: new Set<RefObject<View | null>>() }));
  // Each sheet takes only the presses that begin while it is shown.
  useStrayClickGuard(sheet);

  // Made once for the host's life: callers keep it in effects and callbacks.
  const [ops] = useState<SheetOps>(() => {
    const open = <T,>(make: (settle: (value: T) => void) => OpenSheet) =>
      new Promise<T>((resolve) => {
        const next = make(resolve);
        setAnchor(lastPress());
        const replaced = current.current;
        if (!replaced) focusBack.current = holdFocus();
        current.current = next;
        setSheet(next);
        // Nothing in the app opens a sheet over another, but a replaced caller must not wait forever.
        if (replaced) settleDismissed(replaced);
      });
    return {
      choose: (title, options) => open<string | null>((settle) => ({ kind: 'choose', title, options, settle })),
      confirm: (request) => open<boolean>((settle) => ({ kind: 'confirm', request, settle })),
      prompt: (request) =>
        open<string | null>((settle) => {
          const initial = request.value ? request.value : '';
          text.current = initial;
          setPromptText(initial);
          return { kind: 'prompt', request, settle };
        }),
      toast: (message, tone = 'ok', action) => {
        setNotice(action ? { text: message, tone, action } : { text: message, tone });
        // Only the same text is taken down, so a newer, different notice keeps its own full time.
        setTimeout(() => setNotice((shown) => (shown && shown.text === message ? null : shown)), NOTICE_MS);
      },
    };
  });

  const close = (): OpenSheet | null => {
    const open = current.current;
    current.current = null;
    if (open) {
      setSheet(null);
      focusBack.current?.();
      focusBack.current = null;
    }
    return open;
  };

  const dismiss = () => {
    const open = close();
    if (open) settleDismissed(open);
  };

  const pick = (key: string) => {
    const open = close();
    if (open?.kind === 'choose') open.settle(key);
  };

  const agree = () => {
    const open = close();
    if (open?.kind === 'confirm') open.settle(true);
  };

  const save = () => {
    const open = close();
    if (open?.kind === 'prompt') open.settle(text.current);
  };

  const edit = (value: string) => {
    text.current = value;
    setPromptText(value);
  };

  const presentation = sheet ? sheetPresentation(cls, sheet.kind, anchor !== null) : 'bottom-sheet';
  const scrim = useScrimStyle(presentation);
  const runNoticeAction = () => {
    const action = notice?.action;
    setNotice(null);
    action?.run();
  };
  // At a keyboard, Escape dismisses the sheet, from its first frame on (the browser's modal listens
  // only once its fade is over).
  const asking = sheet !== null;
  useEffect(() => {
    if (!asking) return undefined;
    return onHardwareKey((key) => {
      if (key.code !== 'Escape' || key.composing || key.ctrl || key.alt || key.shift || key.meta) return false;
      dismiss();
      return true;
    });
    // `dismiss` reads the open sheet through its ref: the one made at the first draw serves.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [asking]);
  // At a keyboard, Escape is the notice's button ("Undo") while it shows, unless the field in focus
  // used it (closing its saved replies).
  const noticeAction = notice?.action ?? null;
  useEffect(() => {
    if (noticeAction === null) return undefined;
    let live = true;
    const stop = onHardwareKey((key) => {
      if (key.code !== 'Escape' || key.taken || key.composing || key.ctrl || key.alt || key.shift || key.meta) return false;
      key.afterControls((used) => {
        if (used || !live) return;
        setNotice((shown) => (shown?.action === noticeAction ? null : shown));
        noticeAction.run();
      });
      return false;
    });
    return () => {
      live = false;
      stop();
    };
  }, [noticeAction]);
  const noticeView = notice ? <NoticeView notice={notice} tabBar={tabBar} keepClear={room.keepClear} onAction={runNoticeAction} /> : null;

  return (
    <SheetContext.Provider value={ops}>
      <NoticeRoomProvider room={room}>
        <View style={styles.host} onTouchStart={onTouchStart}>
          {children}
          {sheet ? null : noticeView}
        </View>
      </NoticeRoomProvider>
      <Modal
        visible={sheet !== null}
        transparent
        animationType="fade"
        statusBarTranslucent
        onRequestClose={dismiss}
        aria-label={sheet === null ? undefined : sheet.kind === 'choose' ? sheet.title : sheet.request.title}
      >
        {/* Lifts the panel over the keyboard where the window does not shrink for it (an edge-to-edge modal). */}
        <KeyboardFrame contentStyle={layerStyle(presentation)}>
          <Pressable testID="sheet-scrim" style={scrim} onPress={dismiss} importantForAccessibility="no" accessible={false} />
          {sheet ? (
            <SheetFrame presentation={presentation} anchor={anchor} lines={sheet.kind === 'choose' ? sheet.options.length : 0}>
              {sheet.kind === 'choose' ? (
                <ChooseBody title={sheet.title} options={sheet.options} onPick={pick} />
              ) : sheet.kind === 'confirm' ? (
                <ConfirmBody request={sheet.request} onCancel={dismiss} onConfirm={agree} />
              ) : (
                <PromptBody request={sheet.request} text={promptText} onChange={edit} onCancel={dismiss} onSave={save} />
              )}
            </SheetFrame>
          ) : null}
          {sheet ? noticeView : null}
        </KeyboardFrame>
      </Modal>
    </SheetContext.Provider>
  );
}

function ChooseBody({ title, options, onPick }: { title: string; options: readonly ChooseOption[]; onPick(key: string): void }) {
  const styles = useStyles();
  const { colors } = useTheme();
  // At a keyboard ↑ ↓ Home End move through the choices, and a menu asked for by a key (a shortcut,
  // Enter on a button) starts with the focus on its first choice, not left on the page beneath.
  const keys = useFocusMoves();
  useEffect(() => {
    if (lastInputWasKey()) focusFirstButton(CHOICES_ID);
  }, []);
  return (
    <>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <ScrollView nativeID={CHOICES_ID} style={styles.options} keyboardShouldPersistTaps="handled" {...keys}>
        {options.map((option) => {
          const tint = option.danger ? colors.danger : colors.primary;
          return (
            <Pressable
              key={option.key}
              accessibilityRole="button"
              // With a detail line the name comes from both texts, as they are shown.
              accessibilityLabel={option.detail ? undefined : option.label}
              accessibilityState={{ selected: option.selected === true }}
              onPress={() => onPick(option.key)}
              style={({ pressed }) => [styles.option, pressed ? styles.optionPressed : null]}
            >
              {option.icon ? <Ionicons aria-hidden name={option.icon} size={20} color={tint} /> : null}
              <View style={styles.optionTexts}>
                <Text style={[styles.optionLabel, { color: option.danger ? colors.danger : colors.ink }]}>{option.label}</Text>
                {option.detail ? <Text style={styles.optionDetail}>{option.detail}</Text> : null}
              </View>
              {option.selected ? <Ionicons aria-hidden name="checkmark" size={20} color={colors.primary} /> : null}
            </Pressable>
          );
        })}
      </ScrollView>
    </>
  );
}

function ConfirmBody({ request, onCancel, onConfirm }: { request: ConfirmRequest; onCancel(): void; onConfirm(): void }) {
  const styles = useStyles();
  return (
    <>
      <Text style={styles.title} accessibilityRole="header">
        {request.title}
      </Text>
      {request.message ? <Text style={styles.message}>{request.message}</Text> : null}
      <View style={styles.buttons}>
        <Button title="Cancel" kind="outline" onPress={onCancel} style={styles.button} />
        <Button
          title={request.confirmLabel ? request.confirmLabel : 'Confirm'}
          kind={request.danger ? 'danger' : 'primary'}
          onPress={onConfirm}
          style={styles.button}
        />
      </View>
    </>
  );
}

function PromptBody({
  request,
  text,
  onChange,
  onCancel,
  onSave,
}: {
  request: PromptRequest;
  text: string;
  onChange(value: string): void;
  onCancel(): void;
  onSave(): void;
}) {
  const styles = useStyles();
  const multiline = request.multiline === true;
  return (
    <>
      <Text style={styles.title} accessibilityRole="header">
        {request.title}
      </Text>
      {request.message ? <Text style={styles.message}>{request.message}</Text> : null}
      <Field
        label={request.label}
        accessibilityLabel={request.label ? request.label : request.title}
        value={text}
        onChangeText={onChange}
        placeholder={request.placeholder}
        autoComplete={autofill.none}
        autoFocus
        multiline={multiline}
        style={multiline ? styles.multiline : null}
        // At a keyboard Enter saves, as the button does; Shift+Enter adds a line to a long text.
        {...enterKey(onSave)}
      />
      <View style={styles.buttons}>
        <Button title="Cancel" kind="outline" onPress={onCancel} style={styles.button} />
        <Button title={request.confirmLabel ? request.confirmLabel : 'Save'} onPress={onSave} style={styles.button} />
      </View>
    </>
  );
}

const useStyles = themedStyles(({ colors }) => StyleSheet.create({
  host: { flex: 1 },
  title: { fontSize: 17, fontWeight: '900', color: colors.ink },
  message: { fontSize: 14, color: colors.ink2, lineHeight: 20 },
  options: { maxHeight: 420, flexShrink: 1 },
  option: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12, paddingHorizontal: 8, borderRadius: radius.sm },
  optionPressed: { backgroundColor: colors.bg },
  optionTexts: { flex: 1 },
  optionLabel: { fontSize: 15, fontWeight: '700' },
  optionDetail: { fontSize: 12, color: colors.muted, marginTop: 2 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 4 },
  button: { flex: 1 },
  multiline: { minHeight: 96, textAlignVertical: 'top', paddingTop: 12 },
}));
