import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useId, useRef, useState, type ComponentType, type RefAttributes } from 'react';
import { Pressable, ScrollView, Text, View, type PressableProps, type Role } from 'react-native';

import type { DropDownProps } from './DropDown';
import type { KeyHandlerProps, KeyPress } from './keys';
import { radii, spacing, typography } from './theme';
import { themedStyles, useColors } from './useTheme';

const ROW_HEIGHT = 48;
const KeyPressable = Pressable as ComponentType<PressableProps & RefAttributes<View> & KeyHandlerProps>;

/** Moves the keyboard focus to a view, where the platform has one (the web's element). */
const focusView = (view: unknown) => (view as { focus?: () => void } | null)?.focus?.();

/** The option a key moves to while the list is unfolded, or null for a key that moves none. */
export function optionForKey(key: string, active: number, length: number): number | null {
  const last = length - 1;
  const moves: Record<string, number> = { ArrowDown: active + 1, ArrowUp: active - 1, Home: 0, End: last, PageDown: active + 5, PageUp: active - 5 };
  const to = moves[key];
  return to === undefined || length === 0 ? null : Math.max(0, Math.min(last, to));
}

/**
 * A single-choice drop-down of text values (a combo box that only selects): the field is the one
 * keyboard stop and keeps the focus while its list is unfolded. Enter, Space or Arrow Down unfolds
 * the list on the chosen option; the arrows, Home and End move among the options; Enter or Space
 * picks the one marked, Escape folds the list without a change, Tab folds it and moves on. A press
 * on an option picks it; either way the focus stays on (or comes back to) the field. The list
 * takes room in the layout under the field, so a scrolling parent scrolls to it and nothing below
 * is covered.
 */
export default function DropDownList({ value, onChange, items, open, onOpenChange, placeholder, maxHeight, testID }: DropDownProps) {
  const styles = useStyles();
  const colors = useColors();
  const field = useRef<View>(null);
  const list = useRef<ScrollView>(null);
  const chosen = items.findIndex((item) => item.value === value);
  const [active, setActive] = useState(Math.max(0, chosen));
  // A pick by key ends with the field's own key-up press, which must not unfold the list again.
  const pickedByKey = useRef(false);
  const id = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const listId = `${id}-list`;
  const optionId = (index: number) => `${id}-option-${index}`;

  useEffect(() => {
    if (!open) return;
    // The marked option stays in view: at the list's foot once it is below the first screenful.
    list.current?.scrollTo({ y: Math.max(0, (active + 1) * ROW_HEIGHT - maxHeight), animated: false });
  }, [open, active, maxHeight]);

  /** Unfolds the list with the chosen option marked (the first when none is chosen). */
  const unfold = () => {
    setActive(Math.max(0, chosen));
    onOpenChange(true);
  };

  const pick = (index: number) => {
    const item = items[index];
    if (item && item.value !== value) onChange(item.value);
    onOpenChange(false);
    focusView(field.current);
  };

  const onKeyDown = (event: KeyPress) => {
    const { key } = event;
    if (!open) {
      if (key === 'ArrowDown' || key === 'ArrowUp' || key === ' ') {
        event.preventDefault();
        unfold();
      }
      return;
    }
    const to = optionForKey(key, active, items.length);
    if (to !== null) {
      event.preventDefault();
      setActive(to);
    } else if (key === 'Enter' || key === ' ') {
      event.preventDefault();
      pickedByKey.current = key === 'Enter';
      pick(active);
    } else if (key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      onOpenChange(false);
    } else if (key === 'Tab') {
      onOpenChange(false);
    }
  };

  const onFieldPress = () => {
    if (pickedByKey.current) {
      pickedByKey.current = false;
      return;
    }
    if (open) onOpenChange(false);
    else unfold();
  };

  const label = chosen >= 0 ? items[chosen].label : placeholder;
  return (
    <View>
      <KeyPressable
        ref={field}
        onPress={onFieldPress}
        role="combobox"
        accessibilityLabel={placeholder}
        aria-expanded={open}
        aria-haspopup="listbox"
        aria-controls={listId}
        aria-activedescendant={open && items.length > 0 ? optionId(active) : undefined}
        style={styles.field}
        testID={testID}
        onKeyDown={onKeyDown}
      >
        <Text style={[styles.text, chosen < 0 && styles.placeholder]} numberOfLines={1}>
          {label}
        </Text>
        <Ionicons name={open ? 'chevron-up' : 'chevron-down'} size={20} color={colors.text.primary} />
      </KeyPressable>
      {open && (
        <ScrollView
          ref={list}
          nativeID={listId}
          role={'listbox' as Role}
          accessibilityLabel={placeholder}
          focusable={false}
          style={[styles.list, { maxHeight }]}
          nestedScrollEnabled
        >
          {items.map((item, index) => {
            const selected = index === chosen;
            return (
              <Pressable
                key={item.value}
                nativeID={optionId(index)}
                role="option"
                aria-selected={selected}
                accessibilityLabel={item.label}
                focusable={false}
                tabIndex={-1}
                onPress={() => pick(index)}
                style={[styles.option, index === active && styles.optionActive]}
              >
                <Text style={[styles.text, selected && styles.selected]} numberOfLines={2}>
                  {item.label}
                </Text>
                {selected && <Ionicons name="checkmark" size={20} color={colors.primary} />}
              </Pressable>
            );
          })}
        </ScrollView>
      )}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
    minHeight: 52,
    paddingHorizontal: spacing.md,
    borderWidth: 1,
    // A control's edge stands out from the page by 3 : 1 at least.
    borderColor: colors.text.muted,
    borderRadius: radii.md,
    backgroundColor: colors.background.main,
  },
  // Apart from the field by more than the focus ring's width, so the ring shows whole.
  list: {
    marginTop: spacing.sm,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.md,
    backgroundColor: colors.background.main,
  },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: ROW_HEIGHT,
    paddingHorizontal: spacing.md,
  },
  optionActive: { backgroundColor: colors.track },
  text: { ...typography.subheader, color: colors.text.primary, flexShrink: 1 },
  placeholder: { color: colors.text.secondary },
  selected: { fontWeight: '700' },
}));
